// The yardstick of the start-up benchmark: react-native-web drawing one title over a body, nothing else.
// Like an engine it tells its parent it is ready once its first frame's effects have run.
import React, { useEffect } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

performance.mark('engine:start');

function Bare() {
  useEffect(() => {
    window.parent.postMessage({ vantor: { type: 'ready' } }, window.location.origin);
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title}>空白页</Text>
      </View>
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, color: '#333' },
  body: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root'), initialProps: {} });
