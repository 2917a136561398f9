// The bare page the workflow step is measured against, built on the app's own page with the same
// packages and set-up: a walk of steps in a scroll view, each step its choice buttons with a vector
// icon, and a press that draws the next step and starts (without waiting for it) a write of the
// app's own sheet, as JSON text, to a file of the browser's private file system.
import { memo, useCallback, useRef, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface FloorStep {
  id: number;
  title: string;
  choices: { id: number; label: string }[];
}

interface Walk {
  steps: FloorStep[];
  /** The JSON text of a sheet: read once, written again (the answers added) at each press. */
  sheet: string;
}

declare global {
  interface Window {
    /** Starts a walk of these steps, the first one shown. */
    __floorWalk?: (walk: Walk) => void;
  }
}

async function write(record: unknown): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle('sheet.json', { create: true });
  const writable = await file.createWritable();
  await writable.write(JSON.stringify(record));
  await writable.close();
}

function Icon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={7} stroke="#333" strokeWidth={2} fill="none" />
    </Svg>
  );
}

const Step = memo(function Step({ step, number, onPress }: { step: FloorStep; number: number; onPress: (step: FloorStep, choice: number) => void }) {
  return (
    <View testID={`floor-step-${step.id}`} style={styles.step}>
      <Text style={styles.number}>{`Step ${number}`}</Text>
      <View style={styles.box}>
        <Text style={styles.text}>{step.title}</Text>
        {step.choices.map((choice) => (
          <Pressable key={choice.id} testID={`floor-choice-${choice.id}`} style={styles.choice} onPress={() => onPress(step, choice.id)}>
            <Icon />
            <Text style={styles.choiceText}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

function Floor() {
  const [walk, setWalk] = useState<Walk | null>(null);
  const [shown, setShown] = useState(0);
  const record = useRef<{ answers?: number[] }>({});
  window.__floorWalk = (next) => {
    record.current = { ...(JSON.parse(next.sheet) as object), answers: [] };
    setWalk(next);
    setShown(1);
  };
  const onPress = useCallback(
    (step: FloorStep, choice: number) => {
      if (!walk) return;
      const at = walk.steps.indexOf(step);
      setShown(Math.min(walk.steps.length, at + 2));
      record.current.answers?.push(choice);
      void write(record.current).catch(() => undefined);
    },
    [walk],
  );
  return (
    <ScrollView testID="floor-ready" contentContainerStyle={{ padding: 12 }}>
      {walk?.steps.slice(0, shown).map((step, i) => <Step key={step.id} step={step} number={i + 1} onPress={onPress} />)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  step: { marginBottom: 12 },
  number: { fontWeight: 'bold', marginBottom: 4 },
  box: { backgroundColor: '#fff', borderRadius: 4, padding: 12 },
  text: { fontSize: 15, marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  choiceText: { marginLeft: 8, fontSize: 15 },
});

AppRegistry.registerComponent('WorkflowFloor', () => Floor);
AppRegistry.runApplication('WorkflowFloor', { rootTag: document.getElementById('root') });
