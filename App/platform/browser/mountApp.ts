import { AppRegistry } from 'react-native';

/** Runs a registered application into the page. */
export function mountApp(name: string, elementId = 'root'): void {
  const rootTag = document.getElementById(elementId);
  if (!rootTag) throw new Error(`The page has no #${elementId} element`);
  AppRegistry.runApplication(name, { rootTag });
}
