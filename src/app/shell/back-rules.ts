/** One step of the system back control: it acts and says so, or leaves the press to the next. */
export type BackRule = () => boolean | Promise<boolean>;

/**
 * Runs the rules in order until one acts; says which did (-1 for none). A rule that breaks is
 * logged and passed over, so that a failing service never leaves the back control dead.
 */
export async function firstActing(rules: readonly BackRule[]): Promise<number> {
  for (const [index, rule] of rules.entries()) {
    try {
      if (await rule()) return index;
    } catch (failure) {
      console.error(failure);
    }
  }
  return -1;
}
