/** A neutral head-and-shoulders silhouette, shown while a player has no avatar. */
export function placeholderAvatarSvg(): string {
  // The shoulders run down to y = 256, the canvas edge, so the figure looks cropped there. They
  // peak at y = 166, which leaves a 16-unit gap below the head, whose lowest point is 150.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    '<rect width="256" height="256" fill="#dcdce3"/>',
    '<circle cx="128" cy="104" r="46" fill="#a4a4b2"/>',
    '<path d="M40 256Q40 166 128 166Q216 166 216 256Z" fill="#a4a4b2"/>',
    "</svg>",
  ].join("");
}

/** The "add picture" tile: a framed landscape with a plus badge. */
export function placeholderImageSvg(): string {
  // The badge is drawn last to overlap the frame's lower right corner. Its outline repeats the
  // tile's background colour, so it looks like a gap around the badge; change both together.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">',
    '<rect x="8" y="8" width="496" height="496" rx="40" fill="#f0f0f5" stroke="#b9b9c8" stroke-width="8" stroke-dasharray="28 18"/>',
    '<rect x="136" y="156" width="240" height="184" rx="20" fill="#fff" stroke="#9a9aab" stroke-width="10"/>',
    '<circle cx="200" cy="214" r="22" fill="#c3c3d1"/>',
    '<path d="M148 326L226 248L278 300L310 268L364 326Z" fill="#c3c3d1"/>',
    '<circle cx="366" cy="344" r="50" fill="#938dd7" stroke="#f0f0f5" stroke-width="10"/>',
    '<path d="M366 318V370M340 344H392" stroke="#fff" stroke-width="12" stroke-linecap="round"/>',
    "</svg>",
  ].join("");
}
