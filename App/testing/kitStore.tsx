import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../store';
import { KitSettingsProvider } from '../components/KitSettings';

/** The store and the kit's settings from it, as the root component mounts them. */
export function KitStore({ store, children }: { store: AppStore; children?: ReactNode }) {
  return (
    <Provider store={store}>
      <KitSettingsProvider>{children}</KitSettingsProvider>
    </Provider>
  );
}

/** Renders `ui` inside a fresh store; `update` renders a new element in the same store. */
export function renderWithStore(ui: ReactElement, store: AppStore = createAppStore()) {
  const view = render(<KitStore store={store}>{ui}</KitStore>);
  const update = (next: ReactElement) => view.rerender(<KitStore store={store}>{next}</KitStore>);
  return { store, update, ...view };
}
