/*
 * Drives the connected workflow screen with a real engine and a three-step workflow, from presses
 * to the callbacks of the route. Every test opens its own screen through one helper and then waits
 * for the question, because the workflow is opened asynchronously. The hand-overs to the sheet are
 * recorded as snapshots, which lets the tests tell what was drawn from what was saved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { findIconDefinition } from '../../components/FontAwesome';
import { renderWithStore } from '../../testing/kitStore';
import { Alerts } from '../../services/alerts/Alerts';
import { normaliseAppliance } from '../../services/workflow/appliance';
import { makeItem, makeStep } from '../../services/workflow/engineTesting';
import type { WorkflowEvent } from '../../services/workflow/types';
import { ApplianceWorkflowDetails, type WorkflowDetailsParams } from './ApplianceWorkflowDetails';

function open(params: Partial<WorkflowDetailsParams> = {}) {
  const appliance = normaliseAppliance({ _id: 3, appliance_type_id: 3, location: 'Hall', level: 'Ground' });
  // Step 1 is automatic, so the walk opens already waiting at step 2. Both choices lead to step 3,
  // so either press brings up the finish button.
  const item = makeItem(1, [
    makeStep(1, { kind: 'start', auto: true, next: 2, fields: { title: 'Test the alarm' } }),
    makeStep(2, { kind: 'choice', choices: ['Pass', 'Fail'], to: [3, 3], fields: { title: 'Does it sound?' } }),
    makeStep(3, { kind: 'finish', fields: { title: 'Complete' } }),
  ]);
  const saves: WorkflowEvent[][] = [];
  const route = {
    name: 'ApplianceWorkflowDetails',
    params: {
      question: item,
      appliance,
      serviceSheet: { appliances: [appliance] },
      booking: {},
      bookingDetail: {},
      dataFieldsConfig: [],
      // Copies each step, because the screen hands over its live walk and a step changed later
      // would otherwise alter saves already recorded.
      saveData: (walk: WorkflowEvent[]) => saves.push(walk.map((s) => ({ ...s }))),
      onFinish: vi.fn(),
      ...params,
    } as WorkflowDetailsParams,
  };
  const navigation = { goBack: vi.fn(), push: vi.fn(), navigate: vi.fn() };
  const view = renderWithStore(<ApplianceWorkflowDetails route={route} navigation={navigation} />);
  return { view, route, navigation, saves, appliance, item };
}

describe('the workflow screen', () => {
  it('draws the walk, hands every answer to the sheet and closes on a valid finish', async () => {
    const { route, navigation, saves } = open();
    await screen.findByText('Does it sound?');
    // The automatic start step takes no number, so the step with id 2 is shown as "Step 1".
    expect(screen.getByTestId('workflow-step-number-2').textContent).toBe('Step 1');
    expect(screen.queryByTestId('workflow-finish')).toBeNull();

    fireEvent.click(screen.getByTestId('workflow-choice-21'));
    await screen.findByTestId('workflow-finish');
    // Reads the last save only, since one press may hand the walk over more than once when no
    // frame is awaited.
    expect(saves.at(-1)?.map((s) => s.id)).toEqual([1, 2, 3]);
    // the answer is marked: the chosen choice's radio mark is the dotted circle, the other's the plain one
    const mark = (id: number) => screen.getByTestId(`workflow-choice-${id}`).querySelector('path')?.getAttribute('d');
    // Element 4 of a Font Awesome icon definition is its SVG path data, which is compared with the
    // path drawn.
    expect([mark(21), mark(20)]).toEqual([findIconDefinition('regular', 'dot-circle').icon[4], findIconDefinition('regular', 'circle').icon[4]]);

    fireEvent.click(screen.getByTestId('workflow-finish'));
    expect(route.params.onFinish).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('where the page draws frames, hands the walk to the sheet once the press is drawn, once for a press', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    // Frames are queued here and run by hand. push returns the new length, which serves as the
    // numeric frame id.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    try {
      const { saves } = open();
      await screen.findByText('Does it sound?');
      fireEvent.click(screen.getByTestId('workflow-choice-21'));
      await screen.findByTestId('workflow-finish');
      // The finish step is already on screen while nothing has been saved, which shows that
      // drawing does not wait for the hand-over.
      expect(saves).toHaveLength(0);
      // A single frame is queued because further saves return early while a hand-over is pending.
      expect(frames).toHaveLength(1);
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // would wait for another round.
      act(() => frames.splice(0).forEach((frame) => frame()));
      await waitFor(() => expect(saves).toHaveLength(1));
      expect(saves[0].map((s) => s.id)).toEqual([1, 2, 3]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit a frame queue
      // that nobody empties.
      vi.unstubAllGlobals();
    }
  });

  it('keeps the records it opened with when the route is handed new parameters', async () => {
    const { view, route, navigation, saves } = open();
    await screen.findByText('Does it sound?');
    const other = normaliseAppliance({ _id: 99 });
    // Both the route and its params are new objects, so the screen can reach the first saveData
    // only through the copy made in its constructor.
    const changed = { ...route, params: { ...route.params, appliance: other, saveData: vi.fn() } };
    view.update(<ApplianceWorkflowDetails route={changed} navigation={navigation} />);
    fireEvent.click(screen.getByTestId('workflow-choice-20'));
    await screen.findByTestId('workflow-finish');
    expect(saves.length).toBeGreaterThan(0);
    expect(changed.params.saveData).not.toHaveBeenCalled();
  });

  it('asks before a reset and walks again from the start on Yes', async () => {
    const { saves } = open();
    await screen.findByText('Does it sound?');
    fireEvent.click(screen.getByTestId('workflow-choice-20'));
    await screen.findByTestId('workflow-finish');
    fireEvent.click(screen.getByTestId('workflow-reset'));
    await waitFor(() => expect(Alerts.current()?.message).toBe('Do you wish to reset this workflow?'));
    // Presses Yes through the alert service, as no dialog is rendered here. The async act lets the
    // confirmation promise settle and the reset start.
    await act(async () => Alerts.current()!.buttons.find((b) => b.text === 'Yes')!.onPress!());
    await waitFor(() => expect(screen.queryByTestId('workflow-finish')).toBeNull());
    // The saved walk shrinks from 1, 2, 3 to 1, 2: the automatic start runs again and the walk
    // stops at the unanswered choice.
    expect(saves.at(-1)?.map((s) => s.id)).toEqual([1, 2]);
  });
});
