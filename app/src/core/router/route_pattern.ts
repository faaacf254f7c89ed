/**
 * The route pattern of a list of expo-router segments, in the form analytics reports:
 * "/chats/:id" for ["(tabs)", "chats", "[id]"]; groups and index pages add nothing.
 */
export function routePatternOf(segments: readonly string[]): string {
  const parts: string[] = [];
  for (const segment of segments) {
    if (segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    const catchAll = /^\[\.\.\.(.+)\]$/.exec(segment);
    if (catchAll) {
      parts.push(`*${catchAll[1]}`);
      continue;
    }
    const param = /^\[(.+)\]$/.exec(segment);
    parts.push(param ? `:${param[1]}` : segment);
  }
  return `/${parts.join('/')}`;
}
