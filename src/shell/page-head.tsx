/** What a web page says of itself; an app screen has no such page, so nothing here (see the web variant). */
export function PageHead() {
  return null;
}
