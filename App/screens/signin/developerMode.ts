import { LOCAL_DEBUG_SERVER, MAKER_HOST_LABEL } from '../../config/Environments';
import type { StatePickerEntry } from '../../services/session/signInModel';

export type { StatePickerEntry };

/** The environments developer mode adds a copy of every state for, in this order. */
export const DEVELOPER_ENVIRONMENTS = ['development', 'training', 'demo', 'playground'] as const;

const SCHEME = 'http://';

// scheme://[user@]host[:port][/path…]; kept apart by hand so that nothing else of the URL changes
const URL_PARTS = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#@]*@)?([^/?#:]*)(.*)$/i;

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/**
 * The URL of an environment's copy of a server: the environment's name and a hyphen put in front
 * of the first host label that names the maker. A URL whose host has no such label comes back as
 * it is.
 */
export function environmentUrl(url: string, environment: string, makerLabel: string = MAKER_HOST_LABEL): string {
  const parts = URL_PARTS.exec(url);
  if (!parts) return url;
  const [, scheme, user = '', host, rest] = parts;
  const labels = host.split('.');
  const index = labels.findIndex((label) => label.toLowerCase() === makerLabel.toLowerCase());
  if (index < 0) return url;
  labels[index] = `${environment}-${labels[index]}`;
  return `${scheme}${user}${labels.join('.')}${rest}`;
}

export interface DeveloperEntriesOptions {
  makerLabel?: string;
  localServer?: StatePickerEntry;
}

/**
 * The picker list of developer mode: the server entries, then a copy of all of them for each
 * developer environment in turn, then the developer's local server.
 */
export function developerEntries(entries: readonly StatePickerEntry[], options: DeveloperEntriesOptions = {}): StatePickerEntry[] {
  const makerLabel = options.makerLabel ?? MAKER_HOST_LABEL;
  const localServer = options.localServer ?? { ...LOCAL_DEBUG_SERVER };
  const list = [...entries];
  for (const environment of DEVELOPER_ENVIRONMENTS) {
    for (const entry of entries) {
      list.push({
        label: `${entry.label} (${capitalised(environment)})`,
        value: environmentUrl(entry.value, environment, makerLabel),
        state_id: entry.state_id,
      });
    }
  }
  list.push(localServer);
  return list;
}

/** What the local server's host input shows for a base URL: the address without its "http://". */
export function hostInputText(globalUrl: string | null | undefined): string {
  const url = globalUrl ?? '';
  return url.toLowerCase().startsWith(SCHEME) ? url.slice(SCHEME.length) : url;
}

/**
 * The base URL for what the host input holds: "http://" followed by the text. A text that already
 * starts with "http://" (pasted whole) is not given a second one.
 */
export function hostInputUrl(text: string): string {
  return text.toLowerCase().startsWith(SCHEME) ? `${SCHEME}${text.slice(SCHEME.length)}` : `${SCHEME}${text}`;
}
