/** The stored values that the support mail carries; each may be absent. */
export interface ContactValues {
  email: string | null;
  anonRand: string | null;
  language: string | null;
  uuid: string | null;
  lastLoginMethod: string | null;
}

const DASHES = '------------';
const LINE_BREAK = '%0D%0A';

/** The support mail link with the diagnostic values in its body, one per line; absent values read "null". */
export function contactMailLink(
  supportEmail: string,
  subjectAddition: string,
  values: ContactValues,
): string {
  const email = stored(values.email);
  const anonRand = stored(values.anonRand);
  const sender = values.email ? ` ${email}` : values.anonRand ? ` ${anonRand}` : '';
  const body = [
    DASHES,
    email,
    anonRand,
    stored(values.uuid),
    stored(values.language),
    stored(values.lastLoginMethod),
    DASHES,
    'Please explain your problem after this line',
  ];
  return `mailto:${supportEmail}?subject=Vantolo support ${subjectAddition}${sender}&body=${body.map((line) => line + LINE_BREAK).join('')}`;
}

/** Characters that would end the subject or body early, or start an escape, are escaped. */
function stored(value: string | null): string {
  return String(value).replace(
    /[&?#%]/g,
    (reserved) => `%${reserved.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
