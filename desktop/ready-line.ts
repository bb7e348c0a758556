// The line the shell prints once the window shows the library: what runs, with what, and where.
export interface ReadyFacts {
  appName: string;
  families: number | null;
  userDataDir: string;
  headless: boolean;
  screenshotPath: string | null;
  screenshotSaved: boolean;
}

function familyText(count: number | null): string {
  if (count === null) return 'no font library loaded';
  return `${count} font ${count === 1 ? 'family' : 'families'}`;
}

// A visible window speaks for itself; a window without display says how to see it.
export function readyLine(facts: ReadyFacts): string {
  const first = `${facts.appName} is ready: ${familyText(facts.families)}, user data in ${facts.userDataDir}.`;
  if (!facts.headless) return first;
  if (facts.screenshotPath) return facts.screenshotSaved ? `${first} A picture of the window is in ${facts.screenshotPath}.` : first;
  return `${first} To save a picture of the window, start it with TYPELOFT_SCREENSHOT=/path/to/window.png.`;
}
