import type { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** An element of the rendered tree. */
export type TreeNode = ReturnType<typeof screen.getByText>;

/** The host elements of `type` ('View', 'Text') inside `root`, in drawing order. */
export function hostsIn(root: TreeNode, type: string): TreeNode[] {
  return root.findAll((n: TreeNode) => n.type === type);
}

/** The flattened styles of the views inside `root`, in drawing order. */
export function viewStylesIn(root: TreeNode): ViewStyle[] {
  return hostsIn(root, 'View').map((n) => StyleSheet.flatten(n.props.style as ViewStyle) ?? {});
}

/** The icons named `name` inside `root`. */
export function iconsIn(root: TreeNode, name: string): TreeNode[] {
  return root.findAll((n: TreeNode) => n.props.name === name);
}
