import { ContactValues, contactMailLink } from './contact-mail';

const NOTHING: ContactValues = {
  email: null,
  anonRand: null,
  language: null,
  uuid: null,
  lastLoginMethod: null,
};
const TAIL = '------------%0D%0APlease explain your problem after this line%0D%0A';

describe('contactMailLink', () => {
  it.each([
    [
      'a fresh install',
      '',
      NOTHING,
      'mailto:support@vantolo.test?subject=Vantolo support &body=------------%0D%0A' +
        'null%0D%0Anull%0D%0Anull%0D%0Anull%0D%0Anull%0D%0A' +
        TAIL,
    ],
    [
      'a stored e-mail address',
      '',
      { ...NOTHING, email: 'alice@example.com', language: 'fr', lastLoginMethod: 'EMAIL' },
      'mailto:support@vantolo.test?subject=Vantolo support  alice@example.com&body=------------%0D%0A' +
        'alice@example.com%0D%0Anull%0D%0Anull%0D%0Afr%0D%0AEMAIL%0D%0A' +
        TAIL,
    ],
    [
      'only an anonymous identifier',
      '',
      { ...NOTHING, anonRand: 'anon-42', uuid: 'device-7' },
      'mailto:support@vantolo.test?subject=Vantolo support  anon-42&body=------------%0D%0A' +
        'null%0D%0Aanon-42%0D%0Adevice-7%0D%0Anull%0D%0Anull%0D%0A' +
        TAIL,
    ],
    [
      'the forgotten-credentials subject',
      'credentials forgotten',
      { ...NOTHING, email: 'alice@example.com', anonRand: 'anon-42' },
      'mailto:support@vantolo.test?subject=Vantolo support credentials forgotten alice@example.com&body=------------%0D%0A' +
        'alice@example.com%0D%0Aanon-42%0D%0Anull%0D%0Anull%0D%0Anull%0D%0A' +
        TAIL,
    ],
    [
      'an empty stored e-mail, which does not count as an address',
      '',
      { ...NOTHING, email: '', anonRand: 'anon-42' },
      'mailto:support@vantolo.test?subject=Vantolo support  anon-42&body=------------%0D%0A' +
        '%0D%0Aanon-42%0D%0Anull%0D%0Anull%0D%0Anull%0D%0A' +
        TAIL,
    ],
  ])('for %s', (_case, subjectAddition, values, link) => {
    expect(contactMailLink('support@vantolo.test', subjectAddition, values)).toBe(link);
  });

  it('escapes the characters of stored values that would end the subject or body early', () => {
    const link = contactMailLink('support@vantolo.test', '', { ...NOTHING, email: 'a&b?c#d%e@example.com' });

    expect(link).toBe(
      'mailto:support@vantolo.test?subject=Vantolo support  a%26b%3Fc%23d%25e@example.com&body=------------%0D%0A' +
        'a%26b%3Fc%23d%25e@example.com%0D%0Anull%0D%0Anull%0D%0Anull%0D%0Anull%0D%0A' +
        TAIL,
    );
    // Read back by a mail program, the subject and body keep the stored value whole.
    const query = new URLSearchParams(link.split('?').slice(1).join('?'));
    expect(query.get('subject')).toBe('Vantolo support  a&b?c#d%e@example.com');
    expect(query.get('body')?.split('\r\n')[1]).toBe('a&b?c#d%e@example.com');
  });
});
