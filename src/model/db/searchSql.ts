// LIKE conditions and the ranking the card and book searches share.

/** "%keyword%" and friends for LIKE; the keyword goes in unchanged, as a bound argument. */
const contains = (k: string) => `%${k}%`;
const startsWith = (k: string) => `${k}%`;

/**
 * The notes are a rich-text document as JSON (a list of insert operations): the search looks at their text
 * only, so "insert" or "bold" does not find every card with formatted notes. Text split into runs of
 * different formatting is joined first, so a word half in bold is still found.
 */
const NOTES_TEXT =
  "(SELECT group_concat(json_extract(value, '$.insert'), '') FROM json_each(CASE WHEN json_valid(detail) " +
  "AND json_type(detail) = 'array' THEN detail ELSE '[]' END) WHERE json_type(value, '$.insert') = 'text')";
const NOTES_CONTAIN = `(detail IS NOT NULL AND ${NOTES_TEXT} LIKE ?)`;

/** Rank by where the keyword stands: a exact, a prefix, a contains, b exact, b prefix, b contains, rest. */
export function rankedSearch(
  a: string,
  b: string,
  c: string,
  keyword: string,
): { where: string; args: string[]; orderBy: string } {
  return {
    where: `${a} LIKE ? OR ${b} LIKE ? OR ${c === 'detail' ? NOTES_CONTAIN : `${c} LIKE ?`}`,
    orderBy:
      `CASE WHEN ${a} = ? THEN 1 WHEN ${a} LIKE ? THEN 2 WHEN ${a} LIKE ? THEN 3 ` +
      `WHEN ${b} = ? THEN 4 WHEN ${b} LIKE ? THEN 5 WHEN ${b} LIKE ? THEN 6 ELSE 7 END, LENGTH(${a})`,
    args: [
      contains(keyword),
      contains(keyword),
      contains(keyword),
      keyword,
      startsWith(keyword),
      contains(keyword),
      keyword,
      startsWith(keyword),
      contains(keyword),
    ],
  };
}
