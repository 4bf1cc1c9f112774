/** What the in-match header shows of one player. */
export interface PlayerDisplay {
  name: string;
  score: number;
  rating: number | undefined;
  avatar: string | null | undefined;
  country: string | null | undefined;
}
