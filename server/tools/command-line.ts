/** A wrong or missing option: the command says so with its usage line and ends with status 2. */
export class UsageError extends Error {}

/** Progress and complaints go to standard error, so that standard output stays the command's answer. */
export const say = (line: string): void => {
  process.stderr.write(`${line}\n`);
};

/** Walks the arguments in order; `value()` takes the next one as the current option's value. */
export function eachArg(argv: string[], take: (arg: string, value: () => string) => void): void {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    take(arg, () => {
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`${arg} needs a value`);
      return next;
    });
  }
}

/**
 * Runs a command on this process's arguments and sets its exit status: main's own, or 2 for a usage error (said
 * with the usage line) and for anything unexpected (its stack said).
 */
export function runCommand<O>(usage: string, parseArgs: (argv: string[]) => O, main: (options: O) => Promise<number>): void {
  const run = async (): Promise<number> => {
    let options: O;
    try {
      options = parseArgs(process.argv.slice(2));
    } catch (error) {
      if (!(error instanceof UsageError)) throw error;
      say(`${error.message}\nusage: ${usage}`);
      return 2;
    }
    return main(options);
  };
  run().then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      say(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 2;
    },
  );
}
