/*
 * Checks how leaderboards are chosen and ordered: the tab's label becomes the key sent for,
 * entries are sorted by rating, and the top three are arranged for the podium.
 */
import type { LeaderboardRecord } from "@mindspar/protocol";
import { boardKey, podiumOrder, rankByRating } from "../rankings";

const entry = (id: string, averageRating?: number): LeaderboardRecord => ({
  _id: id,
  username: id,
  averageRating,
});

describe("rankings", () => {
  it.each([
    ["Friends", "added-friends"],
    ["friends", "added-friends"],
    ["Global", "global"],
    ["anything else", "global"],
  ])("board %s asks for %s", (board, key) => {
    expect(boardKey(board)).toBe(key);
  });

  it("ranks by average rating, highest first, keeping the server's order for equal ratings", () => {
    // Entries a and c share 1200 and must stay in that order, so the sort has to be stable. Entry
    // d has no rating and goes last.
    const ranked = rankByRating([
      entry("a", 1200),
      entry("b", 1500),
      entry("c", 1200),
      entry("d"),
      entry("e", 1300),
    ]);
    expect(ranked.map((e) => e._id)).toEqual(["b", "e", "a", "c", "d"]);
  });

  // The order is the one on screen from left to right, with the winner in the middle. With a
  // single entry the silver place is left out, not filled with a blank.
  it.each([
    [["first"], [["first", "gold"]]],
    [
      ["first", "second"],
      [
        ["second", "silver"],
        ["first", "gold"],
      ],
    ],
    [
      ["first", "second", "third"],
      [
        ["second", "silver"],
        ["first", "gold"],
        ["third", "bronze"],
      ],
    ],
  ])("podium of %j", (ids, expected) => {
    expect(podiumOrder(ids).map(({ entry, place }) => [entry, place])).toEqual(expected);
  });
});
