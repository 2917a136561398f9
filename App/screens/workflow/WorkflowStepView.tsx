/**
 * One step of the walk as the technician sees it, by kind, with the control that answers it.
 * What to show comes from `workflowModel.ts`; every control calls one handler of the screen.
 */
import { memo, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, Text, Pressable, View } from 'react-native';
import type { Palette } from '../../config/Themes';
import { findIconDefinition, FontAwesome } from '../../components/FontAwesome';
import Svg, { Path } from 'react-native-svg';
import type { PhotoRecord } from '../../services/workflow/types';
import { DataFieldHelper, FieldNames } from '../../services/workflow/DataFieldHelper';
import { ValidationHelper } from '../../services/workflow/ValidationHelper';
import type { Appliance, DataFieldConfig, WorkflowBooking, WorkflowChoice, WorkflowEvent } from '../../services/workflow/types';
import { AnswerTextInput, DataFieldInput, DimensionsInput, SingleFiledTextInput } from './DataFieldInput';
import { WorkflowPhotoCapture } from './WorkflowPhotoCapture';
import {
  accessoryParentType,
  airSupplyReady,
  choiceLabel,
  COLLECTED_COLOR,
  dataCollectionState,
  initialAnswer,
  type NamedType,
  NOT_COLLECTED_COLOR,
  parentCandidates,
  solutionTitle,
  stepText,
  stepViewKind,
} from './workflowModel';

/**
 * These step colours are fixed hex strings rather than palette entries, so buttons keep them under
 * every theme. FilledButton draws its label and check in white, so a colour passed to it has to
 * stay readable behind white.
 */
export const FINISH_GREEN = '#258c00';
export const ACTION_BLUE = '#396dbf';
export const CONFIRM_GREEN = '#08a300';
export const NO_ORANGE = '#faa228';
export const RESET_RED = '#eb4034';

/** The screen's handlers that the step views call. */
export interface StepHandlers {
  /**
   * Takes no step: it belongs to the start row's trash button, not to one answer.
   */
  onResetPress: () => void;
  /**
   * The choice is null only when the single Done button of a component step is pressed and the
   * step has no choices; a radio row passes its own choice.
   */
  onOptionPress: (step: WorkflowEvent, choice: WorkflowChoice | null) => void;
  onFinishPress: () => void;
  /**
   * The views in this file pass only the step and the value. The value is typed text, except from
   * Go Next, which passes whatever the appliance already holds for the field.
   */
  onTextInput: (step: WorkflowEvent, value: unknown, fieldName?: string | null, propertyKey?: string | null) => void;
  /**
   * The value comes before the field name here, the reverse of FinishInput, so the callers below
   * reorder the arguments instead of passing this handler straight down. The property key is set
   * only for one part of a composite field, such as unit_length.
   */
  onDataInput: (step: WorkflowEvent, value: unknown, fieldName?: string | null, propertyKey?: string | null) => void;
  /**
   * Receives a new array of the old photos plus the one just taken. The capture view does not
   * write to step.photos, so storing the list is left to this handler.
   */
  onPhotoCapture: (step: WorkflowEvent, photos: PhotoRecord[]) => void;
  /**
   * Runs after the photo has been spliced out of step.photos in place, so the step passed in
   * already holds the shortened list.
   */
  onPhotoDelete: (step: WorkflowEvent) => void;
  /**
   * The key is either the megajoules rating field or one of unit_length, unit_width and
   * unit_height. Each input reports separately when its editing ends, so one call carries one
   * measurement, not the whole set.
   */
  onAirSupplyInput: (step: WorkflowEvent, key: string, value: unknown) => void;
  /**
   * Yes passes true and No passes false; the notes typed under a problem go through onTextInput
   * instead.
   */
  onProblemAnswer: (step: WorkflowEvent, performed: boolean) => void;
  onSolutionPress: (step: WorkflowEvent) => void;
  dataCollectionPress: (step: WorkflowEvent) => void;
  onSelectParent: (step: WorkflowEvent, parentId: number) => void;
  onViewParentPress: (step: WorkflowEvent, parentId: number) => void;
  /**
   * Gets only the type to create, without the step, unlike the select and view handlers, which
   * also name the step.
   */
  onNewParentPress: (typeId: number) => void;
}

export interface StepViewProps {
  step: WorkflowEvent;
  /**
   * What the view shows, as text: it is drawn again only when this, its number or the theme
   * changes. Steps are changed in place, so the record itself cannot tell.
   */
  signature: string;
  number: number;
  /**
   * The memo comparison at the end of the file ignores appliance, booking, appliances and config.
   * Anything a view shows from them must therefore be reflected in the signature, or the change
   * will not appear until something else forces a redraw.
   */
  appliance: Appliance;
  booking: WorkflowBooking;
  appliances: readonly Appliance[];
  config: readonly DataFieldConfig[];
  /**
   * Compared by reference, so the parent has to pass the same array between renders; a fresh copy
   * with equal contents redraws each step view.
   */
  types: readonly NamedType[];
  palette: Palette;
  /**
   * Also compared by reference. An object literal built during each render of the screen would
   * make the comparison fail every time and redraw the whole walk after each answer.
   */
  handlers: StepHandlers;
}

function FilledButton(props: { testID: string; color: string; label: string; onPress: () => void; check?: boolean }): ReactNode {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" style={({ pressed }) => [styles.filled, { backgroundColor: props.color }, pressed ? styles.pressed : null]} onPress={props.onPress}>
      {props.check ? <FontAwesome name="check" type="solid" size={14} color="#fff" containerStyle={styles.buttonIcon} /> : null}
      <Text style={styles.filledText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The number is the position shown to the technician, while the testID uses the step's id, so the
 * two need not match.
 */
function StepBox(props: { step: WorkflowEvent; number: number; children: ReactNode }): ReactNode {
  return (
    <View testID={`workflow-step-${props.step.id}`} style={styles.step}>
      <Text testID={`workflow-step-number-${props.step.id}`} style={styles.number}>{`Step ${props.number}`}</Text>
      <View style={styles.box}>{props.children}</View>
    </View>
  );
}

const Title = ({ step }: { step: WorkflowEvent }) => <Text style={styles.text}>{stepText(step)}</Text>;

const RADIO_SIZE = 18;

/**
 * A choice's radio mark: the kit's circle icons drawn straight as a vector, without a view around
 * them, since every step of a walk stays on the page and each drawn box costs every later answer.
 */
const RadioMark = memo(function RadioMark({ selected }: { selected: boolean }): ReactNode {
  // The icon tuple holds width, height, ligatures, unicode and path data; the middle two are
  // skipped. Width and height are in the icon's own units and serve only as the viewBox, which
  // scales the drawing to RADIO_SIZE. The path may be one string or an array of strings, so it is
  // normalised to an array before drawing.
  const [width, height, , , path] = findIconDefinition('regular', selected ? 'dot-circle' : 'circle').icon;
  return (
    <Svg width={RADIO_SIZE} height={RADIO_SIZE} viewBox={`0 0 ${width} ${height}`}>
      {(Array.isArray(path) ? path : [path]).map((d, i) => (
        <Path key={i} d={d} fill="#333" />
      ))}
    </Svg>
  );
});

/** The choices straight in the step's box (no view of their own, for the same reason). */
function ChoiceRows({ step, palette, handlers }: Pick<StepViewProps, 'step' | 'palette' | 'handlers'>): ReactNode {
  // The fragment makes each row a direct child of StepBox's box. A step without choices yields no
  // rows. The selected background is tinted from the theme, which is one reason the palette takes
  // part in the memo comparison.
  return (
    <>
      {(step.choices ?? []).map((choice) => (
        <Pressable
          key={String(choice.id)}
          testID={`workflow-choice-${choice.id}`}
          accessibilityRole="radio"
          accessibilityState={{ selected: choice.selected === true }}
          style={({ pressed }) => [styles.choice, choice.selected === true ? { backgroundColor: palette.success.toRGBA(0.75) } : null, pressed ? styles.pressed : null]}
          onPress={() => handlers.onOptionPress(step, choice)}
        >
          <RadioMark selected={choice.selected === true} />
          <Text style={styles.choiceText}>{choiceLabel(step, choice)}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Asks dataCollectionState what the appliance still lacks for this step, then offers either a row
 * that opens the collection elsewhere or an input in place. Both layouts share the same status
 * icon and the optional Go Next button.
 */
function EnsureData(props: StepViewProps): ReactNode {
  const { step, appliance, booking, config, handlers } = props;
  const state = dataCollectionState(step, appliance, config);
  // Without a state there is no field to collect, so the step shows its text alone and offers no
  // control.
  if (!state) return <Title step={step} />;
  // A badge with a count takes precedence; the edit icon, coloured by whether the data is
  // collected, appears only when there is no badge.
  const icon = state.badge ? (
    <View testID={`devices-badge-${step.id}`} style={[styles.badge, { backgroundColor: state.badge.color }]}>
      <Text style={styles.badgeText}>{state.badge.count}</Text>
    </View>
  ) : (
    <FontAwesome name="edit" type="solid" size={18} color={state.collected ? COLLECTED_COLOR : NOT_COLLECTED_COLOR} />
  );
  // Answers the step with the value already stored, so the technician can move on without
  // retyping. This is needed because AnswerTextInput stays silent when its text is unchanged:
  // leaving a prefilled input reports nothing.
  const goNext = state.goNext ? (
    <FilledButton
      testID={`workflow-go-next-${step.id}`}
      color={CONFIRM_GREEN}
      check
      label="Go Next"
      onPress={() => handlers.onTextInput(step, DataFieldHelper.getFieldValue(appliance, state.field))}
    />
  ) : null;
  // An object value cannot be edited as one line of text (the inputs show objects as blank), so
  // this row hands over to dataCollectionPress instead of drawing an input.
  if (state.type === 'object') {
    return (
      <View>
        <Title step={step} />
        <Pressable testID={`workflow-collect-${step.id}`} accessibilityRole="button" style={styles.menuRow} onPress={() => handlers.dataCollectionPress(step)}>
          <Text style={styles.menuText}>{state.field}</Text>
          {icon}
        </Pressable>
        {goNext}
      </View>
    );
  }
  // Scalar fields are edited here. No parent lookup is requested, so the value is read for the
  // step's own appliance, and the finished input goes to onDataInput with name and value swapped
  // into its order.
  return (
    <View>
      <View style={styles.rowBetween}>
        <Title step={step} />
        {icon}
      </View>
      <DataFieldInput
        booking={booking}
        appliance={appliance}
        fieldName={state.field}
        allFields={config}
        onFinishInput={(name, value, key) => handlers.onDataInput(step, value, name, key)}
      />
      {goNext}
    </View>
  );
}

/**
 * Collects the rating and three unit dimensions, each sent on its own through onAirSupplyInput,
 * and shows appliance.air_supply as the result. Nothing is calculated here. The result is blank
 * only for undefined or null, so a result of 0 is shown as "0". Confirm appears once
 * airSupplyReady accepts the appliance and sends the stored rating again, since an unchanged input
 * would not report it.
 */
function AirSupply({ step, appliance, handlers }: StepViewProps): ReactNode {
  const rating = FieldNames.MEGAJOULES_RATING;
  return (
    <View>
      <Title step={step} />
      <SingleFiledTextInput
        testID={`air-supply-rating-${step.id}`}
        appliance={appliance}
        fieldName={rating}
        keyboardType="numeric"
        onFinishInput={(_name, value) => handlers.onAirSupplyInput(step, rating, value)}
      />
      <DimensionsInput
        appliance={appliance}
        title="Unit Location Measurement (mm)"
        lengthObjKey="unit_length"
        widthObjKey="unit_width"
        heightObjKey="unit_height"
        onFinishInput={(key, value) => handlers.onAirSupplyInput(step, key, value)}
      />
      <Text style={styles.result}>
        {'Result '}
        <Text testID={`air-supply-result-${step.id}`}>{appliance.air_supply === undefined || appliance.air_supply === null ? '' : String(appliance.air_supply)}</Text>
      </Text>
      {airSupplyReady(appliance) ? (
        <FilledButton
          testID={`air-supply-confirm-${step.id}`}
          color={CONFIRM_GREEN}
          check
          label="Confirm"
          onPress={() => handlers.onAirSupplyInput(step, rating, DataFieldHelper.getFieldValue(appliance, rating))}
        />
      ) : null}
    </View>
  );
}

/**
 * Lets the technician link the appliance to a parent of the type the step asks for: pick an
 * existing candidate, look at one, or add a new one. The same typeId filters the candidates and is
 * passed to the add handler, so a newly added parent is of the type being listed.
 */
function Accessory({ step, appliance, appliances, types, handlers }: StepViewProps): ReactNode {
  const { typeId, name } = accessoryParentType(step, types);
  const candidates = parentCandidates(appliance, appliances, typeId);
  return (
    <View>
      <View style={styles.rowBetween}>
        <Text style={styles.text}>{`Assign ${name}`}</Text>
        <Pressable testID={`parent-add-${step.id}`} accessibilityRole="button" style={[styles.plus, { backgroundColor: ACTION_BLUE }]} onPress={() => handlers.onNewParentPress(typeId)}>
          <Text style={styles.filledText}>+</Text>
        </Pressable>
      </View>
      <Text style={styles.hint}>{candidates.length === 0 ? `Please tap + to add a new ${name}` : `Please select a ${name} below`}</Text>
      {candidates.map((candidate) => (
        <View key={candidate.id} testID={`parent-candidate-${candidate.id}`} style={[styles.candidate, { backgroundColor: candidate.current ? '#ade0a8' : '#eee' }]}>
          <Text style={styles.candidateText}>{candidate.label}</Text>
          <View style={styles.candidateButtons}>
            <FilledButton testID={`parent-select-${candidate.id}`} color={ACTION_BLUE} label="Select" onPress={() => handlers.onSelectParent(step, candidate.id)} />
            <FilledButton testID={`parent-view-${candidate.id}`} color="#777" label="View" onPress={() => handlers.onViewParentPress(step, candidate.id)} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows the pre-approved problem matched to this step, with Yes and No. The notes input stays
 * until action_performed is exactly true, so it is present both before any answer and after No.
 */
function Problem({ step, booking, handlers }: StepViewProps): ReactNode {
  const problem = ValidationHelper.hasPreApproved(step, booking);
  // hasPreApproved gives either false or the problem itself; the strict comparison also narrows
  // the type for the property reads below.
  if (problem === false) return null;
  return (
    <View>
      <Text style={styles.hint}>Agency pre-approved this action.</Text>
      <Text style={styles.text}>{problem.title || step.title}</Text>
      {problem.work_description ? <Text style={styles.description}>{problem.work_description}</Text> : null}
      <View style={styles.yesNo}>
        <FilledButton testID={`problem-yes-${step.id}`} color={FINISH_GREEN} label="Yes" onPress={() => handlers.onProblemAnswer(step, true)} />
        <FilledButton testID={`problem-no-${step.id}`} color={NO_ORANGE} label="No" onPress={() => handlers.onProblemAnswer(step, false)} />
      </View>
      {step.action_performed !== true ? (
        <View>
          <Text style={styles.hint}>If you cannot perform this action, please provide notes</Text>
          <AnswerTextInput testID={`workflow-input-${step.id}`} initial={initialAnswer(step)} placeholder="Please enter text here" onDone={(text) => handlers.onTextInput(step, text)} />
        </View>
      ) : null}
    </View>
  );
}

/** The body of a step's box by kind; null for a step that draws nothing. */
function stepBody(props: StepViewProps): ReactNode {
  // The types list is not unpacked here because only Accessory needs it, and that view receives
  // the full props.
  const { step, appliance, booking, appliances, config, palette, handlers } = props;
  // The kind depends on the appliance and booking as well as the step, so the same step can be
  // drawn differently as they change.
  switch (stepViewKind(step, appliance, booking)) {
    // Photo and video steps share this view; only video_required switches the camera to video. The
    // two handlers are passed unwrapped because the capture view already calls them with the step
    // first.
    case 'photo':
      return (
        <View>
          <Title step={step} />
          <WorkflowPhotoCapture
            event={step}
            photos={step.photos}
            photoName={step.extra_field}
            photoType={step.event?.type === 'video_required' ? 'video' : 'photo'}
            photoRequired={step.photos_required}
            onCapture={handlers.onPhotoCapture}
            onDelete={handlers.onPhotoDelete}
          />
        </View>
      );
    case 'text':
      return <Title step={step} />;
    // Range and notes differ only in the input's settings. Notes are multiline, so Enter adds a
    // line and the text is reported on leaving the field; a range is a single numeric line that
    // also reports on submit. The initial answer is read once when the input mounts, and later
    // redraws keep the typed text.
    case 'range':
    case 'notes': {
      const notes = step.event?.type === 'notes';
      return (
        <View>
          <Title step={step} />
          <AnswerTextInput
            testID={`workflow-input-${step.id}`}
            initial={initialAnswer(step)}
            keyboardType={notes ? 'default' : 'numeric'}
            multiline={notes}
            minHeight={notes ? notesMinHeight() : undefined}
            placeholder={notes ? 'Please tap to enter notes' : 'Please enter text here'}
            onDone={(text) => handlers.onTextInput(step, text)}
          />
        </View>
      );
    }
    // A fragment rather than a View, so the title and the choice rows all sit directly in the
    // step's box.
    case 'choices':
      return (
        <>
          <Title step={step} />
          <ChoiceRows step={step} palette={palette} handlers={handlers} />
        </>
      );
    // The testID carries no step id, unlike most controls here, so it identifies a single finish
    // button on the page.
    case 'finish':
      return <FilledButton testID="workflow-finish" color={FINISH_GREEN} label={String(step.title ?? '')} onPress={handlers.onFinishPress} />;
    case 'ensureData':
      return <EnsureData {...props} />;
    case 'airSupply':
      return <AirSupply {...props} />;
    case 'dataInput': {
      // An accessory_data_decision step shows the value held by the parent appliance, and finding
      // that parent needs the sheet's appliances; for other steps the list is left out. Tapped
      // options and typed text both end in onDataInput.
      const fromParent = step.event?.type === 'accessory_data_decision';
      const field = typeof step.extra_field === 'string' ? step.extra_field : '';
      return (
        <View>
          <Title step={step} />
          <DataFieldInput
            booking={booking}
            appliance={appliance}
            fieldName={field}
            allFields={config}
            getValueFromParent={fromParent}
            appliances={fromParent ? appliances : undefined}
            options={(step.choices ?? []).map((c) => String(c.choice_value ?? ''))}
            onFinishInput={(name, value, key) => handlers.onDataInput(step, value, name, key)}
          />
        </View>
      );
    }
    case 'problem':
      return <Problem {...props} />;
    // There is nothing to choose, so Done answers with the step's first choice, or with null when
    // it has none.
    case 'component':
      return (
        <View>
          <Title step={step} />
          <Text style={styles.hint}>This stock is being tracked</Text>
          <FilledButton testID={`component-done-${step.id}`} color={ACTION_BLUE} label="Done" onPress={() => handlers.onOptionPress(step, step.choices?.[0] ?? null)} />
        </View>
      );
    case 'solution':
      return (
        <View>
          <Text style={styles.text}>{solutionTitle(step)}</Text>
          {step.event?.type === 'trigger_onsite_solution' ? <Text style={[styles.hint, { color: palette.danger.toHex() }]}>Pre-approved Onsite Fix</Text> : null}
          <FilledButton testID={`solution-begin-${step.id}`} color={ACTION_BLUE} label="Tap Here To Begin" onPress={() => handlers.onSolutionPress(step)} />
        </View>
      );
    case 'accessory':
      return <Accessory {...props} />;
    // Kinds without a view give null, which WorkflowStepView turns into an empty placeholder
    // without a number or box.
    default:
      return null;
  }
}

/** The notes input grows from a twentieth of the screen's height on iOS, a tenth elsewhere. */
function notesMinHeight(): number {
  // On a window 800 high this gives 40 on iOS and 80 elsewhere. It is a lower bound:
  // AnswerTextInput takes the larger of it and the measured content height.
  const height = Dimensions.get('window').height;
  return Platform.OS === 'ios' ? height / 20 : height / 10;
}

/** One step of the walk: the start row, or a numbered box with the step's view (nothing for a step that draws nothing). */
export function WorkflowStepView(props: StepViewProps): ReactNode {
  // The start step is handled before the kinds are consulted, because it has neither a number nor
  // an answer, only the reset button.
  const { step, handlers } = props;
  if (step.event?.type === 'start') {
    return (
      <View testID={`workflow-step-${step.id}`} style={[styles.box, styles.rowBetween, styles.startRow]}>
        <Text style={[styles.text, styles.flex]}>{stepText(step)}</Text>
        <Pressable testID="workflow-reset" accessibilityRole="button" accessibilityLabel="Reset" onPress={handlers.onResetPress} style={styles.trash}>
          <FontAwesome name="trash-alt" type="solid" size={20} color={RESET_RED} />
        </Pressable>
      </View>
    );
  }
  // This is the element, not its rendered output: a component such as Problem counts as a body
  // even if it later renders null. A kind that should draw no box therefore has to return null
  // from stepBody itself.
  const body = stepBody(props);
  // The empty view keeps the step's testID present in the tree although nothing is visible.
  if (body === null) return <View testID={`workflow-step-${step.id}`} />;
  return (
    <StepBox step={step} number={props.number}>
      {body}
    </StepBox>
  );
}

/**
 * Colours that depend on state or theme are set inline, so filled, badge, plus and candidate have
 * no background here. The badge's 24 minimum width with a radius of 12 makes a short count a
 * circle and lets a longer one widen into a pill.
 */
const styles = StyleSheet.create({
  step: { marginBottom: 12 },
  pressed: { opacity: 0.6 },
  number: { fontWeight: 'bold', color: '#555', marginBottom: 4 },
  box: { backgroundColor: '#fff', borderRadius: 6, padding: 12, borderWidth: 1, borderColor: '#e1e4e8' },
  startRow: { marginBottom: 12 },
  flex: { flex: 1 },
  text: { fontSize: 15, color: '#1f2328', marginBottom: 6, flexShrink: 1 },
  hint: { fontSize: 13, color: '#555', marginVertical: 4 },
  description: { fontSize: 14, color: '#333', marginBottom: 6 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  trash: { padding: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8, borderRadius: 4, marginTop: 4 },
  choiceText: { marginLeft: 10, fontSize: 15, color: '#1f2328' },
  filled: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 4, marginTop: 8 },
  filledText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  buttonIcon: { marginRight: 8 },
  menuRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, borderTopWidth: 1, borderColor: '#eee' },
  menuText: { fontSize: 15, color: '#1f2328' },
  badge: { minWidth: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  badgeText: { color: '#fff', fontWeight: 'bold' },
  result: { marginTop: 8, fontSize: 15, color: '#1f2328' },
  plus: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  candidate: { borderRadius: 4, padding: 8, marginTop: 6 },
  candidateText: { fontSize: 14, color: '#1f2328' },
  candidateButtons: { flexDirection: 'row', gap: 8 },
  yesNo: { flexDirection: 'row', gap: 10 },
});

/** A step view drawn again only when its signature, number, theme or handlers change. */
export const MemoWorkflowStepView = memo(
  WorkflowStepView,
  (a, b) => a.signature === b.signature && a.number === b.number && a.palette === b.palette && a.types === b.types && a.handlers === b.handlers,
);
