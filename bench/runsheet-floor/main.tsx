// The bare stack the run sheet is measured against: the same packages and set-up as the app, one
// tab navigator, a store, one vector icon and a list whose rows come from the browser's database.
import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import Svg, { Path } from 'react-native-svg';

interface Row {
  id: number;
  title: string;
}

/**
 * The reducer hands back the state it is given, so the provider carries a real store whose state
 * stays `{ n: 0 }`.
 */
const store = createStore((state: { n: number } = { n: 0 }) => state);

/**
 * Without an existing `floor` database the upgrade event comes first and creates `kv`; success
 * resolves the promise only after that, so `readRows` can open a transaction on `kv` at once.
 * Later opens at version 1 skip the upgrade.
 */
function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('floor', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/**
 * The first load finds nothing under `rows`, makes 12 of them and stores them; a later load gets
 * the stored copy back.
 */
async function readRows(): Promise<Row[]> {
  const db = await database();
  const stored = await new Promise<Row[] | undefined>((resolve) => {
    const get = db.transaction('kv').objectStore('kv').get('rows');
    get.onsuccess = () => resolve(get.result as Row[] | undefined);
    // A failed read counts as an empty store, so the rows are made again instead of leaving the
    // list blank.
    get.onerror = () => resolve(undefined);
  });
  if (stored) return stored;
  const rows = Array.from({ length: 12 }, (_, i) => ({ id: i, title: `${i + 1} Example Street` }));
  // The write is not awaited: the rows go to the list without waiting for it to finish.
  db.transaction('kv', 'readwrite').objectStore('kv').put(rows, 'rows');
  return rows;
}

function Icon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Path d="M8 0 L16 16 L0 16 Z" fill="#333" />
    </Svg>
  );
}

function Day() {
  // The list starts empty, so no `floor-row` element exists until the database has answered, and a
  // wait for the first row includes that read.
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    void readRows().then(setRows);
  }, []);
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => (
        <View testID="floor-row" style={{ flexDirection: 'row', padding: 12, borderBottomWidth: 1, borderColor: '#ddd' }}>
          <Icon />
          <Text style={{ marginLeft: 8 }}>{item.title}</Text>
        </View>
      )}
    />
  );
}

const Tab = createBottomTabNavigator();

function Floor() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Day" component={Day} />
          <Tab.Screen name="Other" component={() => <Text>other</Text>} />
        </Tab.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
