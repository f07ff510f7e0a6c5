// The diagnostic log for developers. Every failure is written here once,
// where it is handled.
export const log = {
  info(message: string, ...details: unknown[]): void {
    console.log(message, ...details);
  },
  error(message: string | Error, ...details: unknown[]): void {
    console.error(message, ...details);
  },
};
