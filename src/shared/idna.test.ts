import { CHROMIUM_HOSTS, CHROMIUM_REFUSED_HOSTS } from '../../test/chromium_urls';
import { domainToAscii, punycodeEncode } from './idna';

describe('domainToAscii', () => {
  it.each(CHROMIUM_HOSTS)('%s → %s, as in Chromium', (typed, ascii) => {
    expect(domainToAscii(typed)).toBe(ascii);
  });

  it.each(CHROMIUM_REFUSED_HOSTS)('refuses %j, as Chromium does', (typed) => {
    expect(domainToAscii(typed)).toBeUndefined();
  });
});

describe('punycodeEncode', () => {
  // RFC 3492, section 7.1.
  it.each([
    ['Arabic (Egyptian)', 'ليهمابتكلموشعربي؟', 'egbpdaj6bu4bxfgehfvwxn'],
    ['Chinese (simplified)', '他们为什么不说中文', 'ihqwcrb4cv8a8dqg056pqjye'],
    ['Czech', 'Pročprostěnemluvíčesky', 'Proprostnemluvesky-uyb24dma41a'],
    ['Hebrew', 'למההםפשוטלאמדבריםעברית', '4dbcagdahymbxekheh6e0a7fei0b'],
    ['Japanese with ASCII', '3年B組金八先生', '3B-ww4c5e180e575a65lsy2b'],
    ['Russian', 'почемужеонинеговорятпорусски', 'b1abfaaepdrnnbgefbadotcwatmq2g4l'],
    ['ASCII with a trailing mark', '-> $1.00 <-', '-> $1.00 <--'],
  ])('%s', (_, label, encoded) => {
    expect(punycodeEncode(label)).toBe(encoded);
  });
});
