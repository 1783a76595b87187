/** Helpers of the RUT entry's screen tests. */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

type Node = ReturnType<typeof screen.getByRole>;

const styleOf = (node: Node): ViewStyle =>
  typeof node.props.style === 'function' ? {} : (StyleSheet.flatten(node.props.style) ?? {});

/** The size a keypad key asks for: its own width (none when stretched), its row's height. */
export function askedSize(key: Node): { width?: number; height: number } {
  let row = key.parent;
  while (row && styleOf(row).flexBasis === undefined) row = row.parent;
  if (!row) throw new Error(`key ${String(key.props.testID)} has no row`);
  return {
    width: styleOf(key).width as number | undefined,
    height: styleOf(row).flexBasis as number,
  };
}
