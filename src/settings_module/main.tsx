// Start of the settings module; replaced by the real start sequence.
import React from 'react';
import { Text } from 'react-native';
import { runApp } from '../platform/app/app_root';

export function main(_args?: string[] | null): void {
  runApp(<Text>settings</Text>);
}
