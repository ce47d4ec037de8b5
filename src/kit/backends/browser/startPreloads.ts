/**
 * The files the page has asked for as preloads (`<link rel="preload" as="fetch">`), as paths from the
 * page's folder: reads of them now take over the preloads. None when the page has not asked yet.
 */
export function askedPreloads(doc: Pick<Document, 'querySelectorAll'>): string[] {
  const links = doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
  return Array.from(links, (link) => link.getAttribute('href') ?? '')
    .filter((href) => href !== '' && !/^[a-z]+:|^\//i.test(href))
    .map((href) => href.replace(/^\.\//, ''));
}
