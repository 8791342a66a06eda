// The distance rule of the infinite scroll of scroll areas: "3%" of the area's content height, or
// a number of pixels.

export function distancePx(distance: string, scrollHeight: number): number {
  const d = distance.trim();
  if (d.endsWith('%')) return (scrollHeight * (parseFloat(d) || 0)) / 100;
  return parseFloat(d) || 0;
}

/** true when the visible end of the area is within the distance of its content's end */
export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number, distance: string): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= distancePx(distance, scrollHeight);
}
