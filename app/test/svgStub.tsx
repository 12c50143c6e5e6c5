/*
 * Draws the same empty view, findable by test ID, ignoring any props passed.
 */
import { View } from 'react-native';

export default function SvgStub(): React.JSX.Element {
  return <View testID="svg" />;
}
