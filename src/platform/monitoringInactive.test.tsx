/*
 * Checks that wrapping a root component with the client that reports nothing still draws it and
 * passes its props through.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { wrapRootComponent } from './monitoringInactive';

test("the inactive client's root wrapper renders the root with its props", () => {
  const Root = wrapRootComponent(({ title }: { title: string }) => <Text>{title}</Text>);
  render(<Root title="Home" />);
  expect(screen.getByText('Home')).toBeTruthy();
});
