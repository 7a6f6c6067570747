/** The reporter's developer log; lines never reach the screen. */
export function tattlrLog(line: string): void {
  console.log(line);
}
