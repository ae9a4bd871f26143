import { View, type ViewProps } from 'react-native';

/**
 * A View that names, on web, what its content was drawn for: each member of
 * `marks` becomes a `data-*` attribute of the element, set in the same commit
 * as the content. Journeys and benchmarks wait on it; other platforms ignore it.
 */
export function MarkedView({ marks, ...props }: ViewProps & { marks: Record<string, string> }) {
  const web = { dataSet: marks };
  return <View {...props} {...web} />;
}
