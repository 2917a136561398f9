import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../store';

/** Renders `ui` inside a fresh store; `update` renders a new element in the same store. */
export function renderWithStore(ui: ReactElement, store: AppStore = createAppStore()) {
  const view = render(<Provider store={store}>{ui}</Provider>);
  const update = (next: ReactElement) => view.rerender(<Provider store={store}>{next}</Provider>);
  return { store, update, ...view };
}
