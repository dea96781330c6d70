/** Stand-in for platform/linking: records what was opened and can fail. */
class FakeLinking {
  opened: string[] = [];
  settingsOpened = 0;
  /**
   * While true, both functions reject before recording anything, so `opened` and `settingsOpened`
   * count successes only.
   */
  fail = false;

  reset(): void {
    this.opened = [];
    this.settingsOpened = 0;
    this.fail = false;
  }
}

export const fakeLinking = new FakeLinking();

export async function openUrl(url: string): Promise<void> {
  if (fakeLinking.fail) throw new Error('Unable to open the address.');
  // Addresses are kept in the order they were opened, repeats included.
  fakeLinking.opened.push(url);
}

export async function openAppSettings(): Promise<void> {
  if (fakeLinking.fail) throw new Error('Unable to open settings.');
  fakeLinking.settingsOpened += 1;
}
