/**
 * Fails when a value whose name looks like a password, token or credential
 * is handed to a log call or an error report. Plain string literals are fine:
 * only expressions that carry a value are checked.
 */
const SECRET = /(pass(word|wd)?|pwd|token|authori[sz]ation|secret|credential|nonce|cookie)/i;

// Objects whose every method writes a log line.
const LOG_OBJECTS = new Set(['console', 'logger', 'DdLogs', 'log']);
// Methods that report, on any object (monitoring.log, DdRum.addError, app.log.info…).
const LOG_METHODS = new Set([
  'reportError',
  'logError',
  'addError',
  'log',
  'debug',
  'info',
  'warn',
  'error',
]);
/**
 * Only these names count when called bare; a plain log(x) or info(x) is not treated as logging.
 */
const LOG_FUNCTIONS = new Set(['reportError', 'logError']);

/**
 * Gives the last name of an expression, so both log and request.log yield log. Anything else, such
 * as this or a call result, yields null.
 */
function objectName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && node.property.type === 'Identifier')
    return node.property.name;
  return null;
}

/**
 * Accepts a call in two steps. An owner in LOG_OBJECTS is enough whatever the method, as in
 * request.log.info; otherwise both method and owner must fit, so monitoring.log passes through
 * "monitor" while cart.error does not.
 */
function calleeIsLog(callee) {
  if (callee.type === 'Identifier') return LOG_FUNCTIONS.has(callee.name);
  if (callee.type === 'MemberExpression') {
    if (LOG_OBJECTS.has(objectName(callee.object))) return true;
    const method = callee.property.type === 'Identifier' ? callee.property.name : null;
    const owner = objectName(callee.object);
    return !!method && LOG_METHODS.has(method) && /(monitor|logger|log|rum|dd)/i.test(owner ?? '');
  }
  return false;
}

/**
 * Searches an expression depth first and returns the first suspicious name, or null. The guard at
 * the top also takes the null entries that holes leave in an array.
 */
function findSecret(node) {
  if (!node || typeof node !== 'object') return null;
  switch (node.type) {
    case 'Identifier':
      return SECRET.test(node.name) ? node.name : null;
    case 'MemberExpression':
      if (
        !node.computed &&
        node.property.type === 'Identifier' &&
        SECRET.test(node.property.name)
      ) {
        return node.property.name;
      }
      // The property was harmless, but its owner may not be: token.length is caught here through
      // token.
      return findSecret(node.object);
    case 'TemplateLiteral':
      for (const e of node.expressions) {
        const hit = findSecret(e);
        if (hit) return hit;
      }
      return null;
    case 'BinaryExpression':
    case 'LogicalExpression':
      return findSecret(node.left) || findSecret(node.right);
    case 'ObjectExpression':
      for (const p of node.properties) {
        if (p.type === 'SpreadElement') {
          const hit = findSecret(p.argument);
          if (hit) return hit;
        } else {
          // A telling key is enough, whatever its value, so { password: x } is caught without
          // looking at x.
          if (!p.computed && p.key.type === 'Identifier' && SECRET.test(p.key.name))
            return p.key.name;
          const hit = findSecret(p.value);
          if (hit) return hit;
        }
      }
      return null;
    case 'ArrayExpression':
      for (const e of node.elements) {
        const hit = findSecret(e);
        if (hit) return hit;
      }
      return null;
    case 'CallExpression':
      for (const a of node.arguments) {
        const hit = findSecret(a);
        if (hit) return hit;
      }
      // Catches a secret that is the receiver, as in token.slice(0, 4). A bare function's own name
      // is not tested; its arguments were searched above.
      return findSecret(node.callee.type === 'MemberExpression' ? node.callee.object : null);
    // These wrappers only add types or optional chaining, so the search goes on with what they
    // enclose.
    case 'TSAsExpression':
    case 'TSNonNullExpression':
    case 'ChainExpression':
      return findSecret(node.expression);
    // Literals end up here, which lets a message such as 'token refreshed' through.
    default:
      return null;
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid passwords, tokens and credentials in logs and error reports' },
    schema: [],
    messages: {
      secret: '"{{name}}" looks like a secret and must not reach a log or an error report.',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!calleeIsLog(node.callee)) return;
        for (const arg of node.arguments) {
          // One report per argument at most, naming the first hit; two bad arguments give two
          // reports.
          const name = findSecret(arg);
          if (name) context.report({ node: arg, messageId: 'secret', data: { name } });
        }
      },
    };
  },
};
