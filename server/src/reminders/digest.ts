// The daily digest as a push message the client's service worker shows, in the language the user chose.

export const DIGEST_LANGUAGES = ['en', 'fr', 'de', 'it', 'pt', 'es', 'tr', 'ar'] as const;
export type DigestLanguage = (typeof DIGEST_LANGUAGES)[number];

interface Wording {
  title: string;
  /** What expires and when, before the names. */
  head(count: number, days: number): string;
}

const one = (language: string, count: number) => new Intl.PluralRules(language).select(count) === 'one';

const WORDING: Record<DigestLanguage, Wording> = {
  en: {
    title: 'Expiring soon',
    head: (count, days) =>
      `${count} ${count === 1 ? 'item expires' : 'items expire'} ${
        days === 0 ? 'today' : days === 1 ? 'by tomorrow' : `within ${days} days`
      }`,
  },
  fr: {
    title: 'Bientôt périmés',
    head: (count, days) =>
      `${count} ${one('fr', count) ? 'produit périme' : 'produits périment'} ${
        days === 0 ? "aujourd'hui" : days === 1 ? "d'ici demain" : `d'ici ${days} jours`
      }`,
  },
  de: {
    title: 'Läuft bald ab',
    head: (count, days) =>
      `${count} ${count === 1 ? 'Produkt läuft' : 'Produkte laufen'} ${
        days === 0 ? 'heute' : days === 1 ? 'bis morgen' : `in den nächsten ${days} Tagen`
      } ab`,
  },
  it: {
    title: 'In scadenza',
    head: (count, days) =>
      `${count} ${count === 1 ? 'prodotto scade' : 'prodotti scadono'} ${
        days === 0 ? 'oggi' : days === 1 ? 'entro domani' : `entro ${days} giorni`
      }`,
  },
  pt: {
    title: 'Vencendo em breve',
    head: (count, days) =>
      `${count} ${count === 1 ? 'produto vence' : 'produtos vencem'} ${
        days === 0 ? 'hoje' : days === 1 ? 'até amanhã' : `em até ${days} dias`
      }`,
  },
  es: {
    title: 'Caduca pronto',
    head: (count, days) =>
      `${count} ${count === 1 ? 'producto caduca' : 'productos caducan'} ${
        days === 0 ? 'hoy' : days === 1 ? 'de aquí a mañana' : `en un plazo de ${days} días`
      }`,
  },
  tr: {
    title: 'Son kullanma tarihi yaklaşanlar',
    head: (count, days) =>
      `${count} ürünün son kullanma tarihi ${
        days === 0 ? 'bugün' : days === 1 ? 'yarına kadar' : `${days} gün içinde`
      } doluyor`,
  },
  ar: {
    title: 'تنتهي صلاحيتها قريبًا',
    head: (count, days) => `${count} من المنتجات تنتهي صلاحيتها ${arabicWhen(days)}`,
  },
};

function arabicWhen(days: number): string {
  if (days === 0) {
    return 'اليوم';
  }
  if (days === 1) {
    return 'بحلول الغد';
  }
  if (days === 2) {
    return 'خلال يومين';
  }
  const form = new Intl.PluralRules('ar').select(days);
  return `خلال ${days} ${form === 'few' ? 'أيام' : form === 'many' ? 'يومًا' : 'يوم'}`;
}

export function isDigestLanguage(language: string): language is DigestLanguage {
  return (DIGEST_LANGUAGES as readonly string[]).includes(language);
}

/** The message for the app's push worker: it shows `notification` and opens `data.url` on a tap. */
export function digestMessage(
  language: string,
  days: number,
  summary: { count: number; names: string[] },
): string {
  const wording = WORDING[isDigestLanguage(language) ? language : 'en'];
  const more = summary.count > summary.names.length ? ', …' : '';
  return JSON.stringify({
    notification: {
      title: wording.title,
      body: `${wording.head(summary.count, days)}: ${summary.names.join(', ')}${more}`,
      tag: 'vantolo-expiring',
      // The screen a tap opens, relative to the app's address.
      data: { url: 'expiring' },
    },
  });
}
