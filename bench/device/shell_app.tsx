// The bare app's page inside the book entries' shell (error guard, shared start-up, app root with its
// hosts and page stack): what every book entry pays before its own page. Measured by shell_cost.ts.
import React from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { AppCatchError } from '../../src/common/app/app_catch_error';
import { MyApp } from '../../src/common/app/my_app';
import { EngineRoot } from '../../src/platform/app/app_root';

function Bare() {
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

const start = () => AppCatchError.run(<MyApp page={<Bare />} />);
AppRegistry.registerComponent('bare', () => () => <EngineRoot start={start} />);
