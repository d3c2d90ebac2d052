// Run by the "lint rules" step of npm test: the rule must catch what it is for.
import { RuleTester } from 'eslint';
import rule from './no-secret-logging.js';

/**
 * Snippets are parsed as ES modules and linted, not run, so names like `logger` need no
 * definition.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
// A valid snippet must report nothing, an invalid one exactly one error: `login ${id} ${password}`
// counts once, for `password`. The word "token" inside a plain string passes, and so does
// `save(password)`, which logs nothing.
tester.run('no-secret-logging', rule, {
  valid: [
    "logger.debug('token refreshed')",
    'logger.debug(`signed in as ${nickname}`)',
    'console.log(count)',
    'monitoring.reportError(error)',
    'save(password)',
    "monitoring.initialize({ clientToken: '', applicationId: '' })",
  ],
  invalid: [
    { code: 'console.log(password)', errors: 1 },
    { code: 'logger.debug(`login ${id} ${password}`)', errors: 1 },
    { code: 'logger.info({ user, accessToken })', errors: 1 },
    { code: 'monitoring.log("info", "x", { headers: config.headers.Authorization })', errors: 1 },
    { code: 'reportError(form.password)', errors: 1 },
    { code: 'request.log.info({ password: body.password })', errors: 1 },
    { code: 'DdRum.addError(config.headers.Authorization)', errors: 1 },
    { code: 'DdLogs.error("refresh", { refreshToken: token })', errors: 1 },
  ],
});
// Under plain Node a failing case throws out of `run`, so this line prints only when the cases
// above held.
console.log('no-secret-logging: rule tests passed');
