/*
 * Serves a small set of static HTML pages from a table in memory. siteRoutes renders each page
 * once, at registration, and its handlers send that same string, so a later change to SITE_PAGES
 * does not show. The table holds plain text, which renderSitePage escapes on its way into the
 * HTML. A new page needs only a table entry, whose path must begin with a slash because it is
 * appended to SITE_PREFIX.
 */
import type { FastifyInstance } from 'fastify';

/** Where the programme's public web site lives on the sandbox (the `webSite` host setting). */
export const SITE_PREFIX = '/site';

/**
 * Poster images live under `${SITE_PREFIX}/wp-content/`; the events routes serve them. No page
 * below may take that path.
 */
export const SITE_POSTERS = `${SITE_PREFIX}/wp-content/`;

interface Section {
  /** target of a link's fragment ("#bidvest-premier-lounges") */
  id?: string;
  heading: string;
  text: string;
}

export interface SitePage {
  /** path on the site, as the app opens it */
  path: string;
  title: string;
  sections: Section[];
}

/** Every page of the site that the app opens. */
export const SITE_PAGES: SitePage[] = [
  {
    path: '/join/',
    title: 'Join Brenthal Korvani',
    sections: [
      {
        heading: 'Upgrade your membership',
        text: 'Choose a paid membership option for full access to the rewards, benefits and savings in the app.',
      },
    ],
  },
  {
    path: '/terms-and-conditions/',
    title: 'Terms and conditions',
    sections: [
      {
        heading: 'Brenthal Korvani programme',
        text: 'These terms apply to every member of the programme and to the use of the app.',
      },
    ],
  },
  {
    path: '/benefit/nu-metro-movies/',
    title: 'Nu Metro movies',
    sections: [
      {
        heading: 'Book your movie',
        text: 'Book tickets and refreshment combos at Nu Metro cinemas with your membership.',
      },
    ],
  },
  {
    path: '/terms-conditions/benefits-travel/',
    title: 'Travel benefits: terms and conditions',
    sections: [
      {
        id: 'bidvest-premier-lounges',
        heading: 'Bidvest Premier Lounges',
        text: 'Show your membership card at the lounge reception for access.',
      },
    ],
  },
  {
    path: '/terms-conditions/benefits-health/',
    title: 'Health benefits: terms and conditions',
    sections: [
      {
        id: 'independent-gyms',
        heading: 'Independent Gyms & Studios',
        text: 'Save on monthly fees or studio packs at participating gyms and studios.',
      },
    ],
  },
  {
    path: '/terms-conditions/benefits-entertainment/',
    title: 'Entertainment benefits: terms and conditions',
    sections: [
      {
        id: 'nu-metro-movies-refreshments',
        heading: 'Nu Metro movies and refreshments',
        text: 'Tickets are limited to the monthly cap of your tier; refreshments come with a booking.',
      },
    ],
  },
];

/**
 * Replaces characters that have a meaning in HTML text or quoted attributes with numeric
 * references, so an ampersand becomes &#38;. A single pass over the source text means the
 * ampersands it adds are not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function renderSitePage(page: SitePage): string {
  // The id attribute is written only for a section that has an id, which lets a link ending in
  // #independent-gyms land on its section.
  const sections = page.sections
    .map(
      (section) =>
        `<section${section.id ? ` id="${escape(section.id)}"` : ''}><h2>${escape(section.heading)}</h2><p>${escape(section.text)}</p></section>`,
    )
    .join('\n');
  // The joined sections go in as they are, because their texts were escaped above; escaping the
  // result again would show the tags as text.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} · Brenthal Korvani</title>
<style>body{font-family:sans-serif;margin:2rem auto;max-width:40rem;padding:0 1rem;line-height:1.5}</style>
</head>
<body>
<main>
<h1>${escape(page.title)}</h1>
${sections}
</main>
</body>
</html>
`;
}

/** The site's pages as small HTML pages, with and without the trailing slash. */
export function siteRoutes(app: FastifyInstance): void {
  for (const page of SITE_PAGES) {
    const html = renderSitePage(page);
    const path = `${SITE_PREFIX}${page.path}`;
    // '/site/join/' is served as '/site/join/' and '/site/join'. For a path without a trailing
    // slash both forms are equal and the Set reduces them to one, since Fastify throws when the
    // same route is registered twice.
    for (const url of new Set([path, path.replace(/\/$/, '')])) {
      // The policy blocks scripts, images and other loads and allows inline styles, which the
      // page's own style element needs. A page that gains an image or a script needs a wider
      // policy as well.
      app.get(url, async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .header('X-Content-Type-Options', 'nosniff')
          .send(html),
      );
    }
  }
}
