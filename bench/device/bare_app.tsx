// The yardstick of the device start-up benchmark: a React Native app drawing one title over a body.
import React from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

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

AppRegistry.registerComponent('bare', () => Bare);
