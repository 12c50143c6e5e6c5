/*
 * Writes each line it is given to the console.
 */
import type { ConsoleOut } from './ports';

export const consoleOut: ConsoleOut = {
  print: (line) => console.log(line),
};
