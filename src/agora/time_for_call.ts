/** "mm : ss" of a talk time; minutes are not capped (7509 s give "125 : 09"). */
export function timeForCall(seconds: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))} : ${two(seconds % 60)}`;
}
