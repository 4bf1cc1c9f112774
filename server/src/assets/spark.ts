/** Path of a four-pointed spark with curved sides, the app's recurring motif. */
export function sparkPath(cx: number, cy: number, outer: number, waist: number): string {
  const r = outer;
  const w = waist;
  return [
    `M${cx} ${cy - r}`,
    `Q${cx + w} ${cy - w} ${cx + r} ${cy}`,
    `Q${cx + w} ${cy + w} ${cx} ${cy + r}`,
    `Q${cx - w} ${cy + w} ${cx - r} ${cy}`,
    `Q${cx - w} ${cy - w} ${cx} ${cy - r}Z`,
  ].join("");
}
