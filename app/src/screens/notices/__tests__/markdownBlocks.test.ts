/*
 * Checks how notice Markdown is split into heading, paragraph and item blocks, and how inline
 * marks are removed from a line. The block tests compare the complete result, so order, joined
 * lines and dropped lines are all covered.
 */
import { markdownBlocks, plainInline } from "../markdownBlocks";

describe("markdownBlocks", () => {
  it("reads headings, wrapped paragraphs and list items in order", () => {
    // Wrapped lines join the open paragraph or item with a single space. The blank line and the
    // "---" close the numbered item, so the last line becomes a paragraph of its own.
    const markdown = [
      "# Question data",
      "",
      "Built from the open",
      "data packages below.",
      "",
      "## Trademarks ##",
      "- Brand names are",
      "  trademarks of their owners.",
      "* Pokémon is a trademark.",
      "1. Numbered too",
      "",
      "---",
      "Last line",
    ].join("\n");
    expect(markdownBlocks(markdown)).toEqual([
      { kind: "heading", text: "Question data" },
      { kind: "paragraph", text: "Built from the open data packages below." },
      { kind: "heading", text: "Trademarks" },
      { kind: "item", text: "Brand names are trademarks of their owners." },
      { kind: "item", text: "Pokémon is a trademark." },
      { kind: "item", text: "Numbered too" },
      { kind: "paragraph", text: "Last line" },
    ]);
  });

  it("turns a table into its column line and one item per row, without the rule line", () => {
    // Windows line ends must not change the result. The rule line is skipped before rows are
    // counted, so the column line is row 1, a paragraph, and "Country flags" is row 2, an item.
    const markdown = [
      "| Data | Package | Licence |",
      "| ---- | :-----: | ------- |",
      "| Country flags | flag-icons 7.5.0 | MIT |",
      "| Brand logos | simple-icons | CC0 1.0 |",
      "After the table.",
    ].join("\r\n");
    expect(markdownBlocks(markdown)).toEqual([
      { kind: "paragraph", text: "Data · Package · Licence" },
      { kind: "item", text: "Country flags · flag-icons 7.5.0 · MIT" },
      { kind: "item", text: "Brand logos · simple-icons · CC0 1.0" },
      { kind: "paragraph", text: "After the table." },
    ]);
  });

  // A heading needs white space after its hashes, so "#" and "#NoSpace" stay plain paragraphs,
  // while blank input yields no block.
  it.each([
    ["", []],
    ["\n\n  \n", []],
    ["#", [{ kind: "paragraph", text: "#" }]],
    ["#NoSpace", [{ kind: "paragraph", text: "#NoSpace" }]],
  ])("%j gives %j", (markdown, blocks) => {
    expect(markdownBlocks(markdown)).toEqual(blocks);
  });
});

describe("plainInline", () => {
  // Stars and underscores count as marks only around a word or phrase, which spares
  // "snake_case_name" and "2 * 3 * 4". Backslashes are removed after the emphasis step; done
  // earlier, "\*stars\*" would lose its stars. A link whose label equals its address is shown
  // once.
  it.each([
    ["**bold** and __strong__", "bold and strong"],
    ["an *aside* and _another_", "an aside and another"],
    ["the `simple-icons` package", "the simple-icons package"],
    ["[CC0](https://creativecommons.org/)", "CC0 (https://creativecommons.org/)"],
    ["[https://a.org](https://a.org)", "https://a.org"],
    ["Copyright (c) 2013 *", "Copyright (c) 2013 *"],
    ["snake_case_name stays", "snake_case_name stays"],
    ["2 * 3 * 4", "2 * 3 * 4"],
    ["escaped \\*stars\\*", "escaped *stars*"],
  ])("%j reads as %j", (text, plain) => {
    expect(plainInline(text)).toBe(plain);
  });
});
