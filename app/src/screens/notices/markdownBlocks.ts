/**
 * A plain reading of the small Markdown the notices are written in: headings, paragraphs, list items
 * and table rows. No styling survives but the headings'; the text is what matters.
 */
export type MarkdownBlock =
  | { kind: "heading"; text: string }
  | { kind: "paragraph"; text: string }
  | { kind: "item"; text: string };

const HEADING = /^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/;
const LIST_ITEM = /^ {0,3}(?:[-*+]|\d+[.)])\s+(.*)$/;
const TABLE_ROW = /^\s*\|(.*)\|\s*$/;
const TABLE_RULE = /^[\s|:-]+$/;
const RULE = /^ {0,3}([-*_])(?:\s*\1){2,}\s*$/;

/** Drops the inline marks (bold, italics with underscores or stars around a word, code, links). */
export function plainInline(text: string): string {
  return text
    .replace(/!?\[([^\]]*)\]\(([^)\s]*)\)/g, (_all, label: string, url: string) =>
      url && url !== label ? `${label} (${url})` : label,
    )
    .replace(/`([^`]*)`/g, "$1")
    .replace(/(\*\*|__)(?=\S)(.+?)(?<=\S)\1/g, "$2")
    .replace(/(^|[\s(])([*_])(?=\S)(.+?)(?<=\S)\2(?=[\s).,;:!?]|$)/g, "$1$3")
    .replace(/\\([\\`*_{}[\]()#+\-.!|])/g, "$1")
    .replace(/\s+/g, " ")
    .trim();
}

function tableCells(row: string): string[] {
  return row
    .split(/(?<!\\)\|/)
    .map((cell) => plainInline(cell))
    .filter((cell) => cell !== "");
}

/** Splits Markdown into blocks, top to bottom; lines of one paragraph or item are joined with a space. */
export function markdownBlocks(markdown: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  // The block that following plain lines continue, if any.
  let open: { kind: "paragraph" | "item"; lines: string[] } | undefined;
  let tableRows = 0;

  const close = () => {
    if (open) {
      const text = plainInline(open.lines.join(" "));
      if (text) blocks.push({ kind: open.kind, text });
    }
    open = undefined;
  };

  for (const line of markdown.replace(/\r\n?/g, "\n").split("\n")) {
    const table = TABLE_ROW.exec(line);
    if (!table) tableRows = 0;
    if (line.trim() === "" || RULE.test(line)) {
      close();
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      close();
      const text = plainInline(heading[1] ?? "");
      if (text) blocks.push({ kind: "heading", text });
      continue;
    }
    if (table) {
      close();
      const inner = table[1] ?? "";
      if (TABLE_RULE.test(inner)) continue;
      const cells = tableCells(inner);
      tableRows += 1;
      // The first row names the columns; each later row is one entry.
      if (cells.length > 0)
        blocks.push({ kind: tableRows === 1 ? "paragraph" : "item", text: cells.join(" · ") });
      continue;
    }
    const item = LIST_ITEM.exec(line);
    if (item) {
      close();
      open = { kind: "item", lines: [item[1] ?? ""] };
      continue;
    }
    if (!open) open = { kind: "paragraph", lines: [] };
    open.lines.push(line.replace(/^>\s?/, ""));
  }
  close();
  return blocks;
}
