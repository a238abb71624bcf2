/**
 * A search keyword as one path segment of the service's address, or null when
 * the address parser would read it as a step ("." stays, ".." climbs out of the
 * search path) instead of sending it; nothing can match such a keyword anyway.
 */
export function keywordSegment(keyword: string): string | null {
  const segment = encodeURIComponent(keyword);
  return /^(\.|%2e){1,2}$/i.test(segment) ? null : segment;
}
