// The field's quick check (`nicknameFieldProblem`) is tested by the app's nickname dialog.
import { nicknameProblem, normalNickname } from './nickname';

describe('a kept nickname', () => {
  it.each([
    ['', 'empty'],
    ['a'.repeat(15), null],
    ['a'.repeat(16), 'tooLong'],
    // Characters, not UTF-16 code units: fifteen emoji fit.
    ['😀'.repeat(15), null],
    ['😀'.repeat(16), 'tooLong'],
    ['탈'.repeat(15), null],
    ['Mina Park', null],
    ['tab\there', 'hidden'],
    ['zero\u200bwidth', 'hidden'],
    ['rtl\u202eswap', 'hidden'],
    ['byte\ufefforder', 'hidden'],
    ['next\u0085line', 'hidden'],
    ['soft\u00adhyphen', 'hidden'],
    ['\u3164', 'hidden'],
    ['tag\u{e0041}', 'hidden'],
    ['private\ue000', 'hidden'],
    ['z\u0301\u0302\u0303\u0304', 'hidden'],
    ['👨‍👩‍👧', null],
  ])('%j → %p', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem);
  });

  it('is NFC without blanks around it', () => {
    expect(normalNickname('  Cafe\u0301 \n')).toBe('Caf\u00e9');
    expect(nicknameProblem(normalNickname('   '))).toBe('empty');
  });
});
