// What a browser's user agent says about the system it runs on.

export interface SystemFacts {
  systemName: string | null;
  systemVersion: string | null;
  manufacturer: string | null;
  model: string | null;
}

/**
 * Turns '10_15_7' into '10.15.7'; a missing version becomes null.
 */
const dotted = (version: string | undefined) => (version ? version.replace(/_/g, '.') : null);

/** The system named in a user agent; what it does not say stays unknown. */
export function systemFromUserAgent(userAgent: string): SystemFacts {
  // The base for the results below: each branch spreads it and overrides only what it found.
  const unknown: SystemFacts = {
    systemName: null,
    systemVersion: null,
    manufacturer: null,
    model: null,
  };
  // Captures the device word and the version after 'OS', staying inside the first bracket:
  // '(iPhone; CPU iPhone OS 17_4_1' gives 'iPhone' and '17_4_1'.
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (apple) {
    return {
      systemName: /iPad/.test(apple[1]) ? 'iPadOS' : 'iOS',
      systemVersion: dotted(apple[2]),
      manufacturer: 'Apple',
      model: apple[1],
    };
  }
  // The model is the part after the version, up to the closing bracket or a ' Build/' suffix,
  // which is left out. It is optional, so 'Android 14)' still gives the version.
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?\)/.exec(userAgent);
  if (android) {
    const model = android[2] && android[2] !== 'K' ? android[2].trim() : null;
    return { ...unknown, systemName: 'Android', systemVersion: android[1], model };
  }
  const windows = /Windows NT (\d+\.\d+)/.exec(userAgent);
  if (windows) return { ...unknown, systemName: 'Windows', systemVersion: windows[1] };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  if (mac) return { ...unknown, systemName: 'Mac OS', systemVersion: dotted(mac[1]) };
  if (/CrOS/.test(userAgent)) return { ...unknown, systemName: 'Chromium OS' };
  // Has to come after the Android check, because Android user agents name Linux too.
  if (/Linux/.test(userAgent)) return { ...unknown, systemName: 'Linux' };
  return unknown;
}
