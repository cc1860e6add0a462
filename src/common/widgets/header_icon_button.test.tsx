import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_utils';
import { HeaderIconButton } from './header_icon_button';

test('tap calls onTap; long press shows the tooltip', async () => {
  const onTap = jest.fn();
  renderWithProviders(
    <HeaderIconButton icon="bell-outline" onTap={onTap} tooltip="Notifications" />,
  );
  const button = await screen.findByLabelText('Notifications');
  fireEvent.press(button);
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Notifications')).toBeNull();
  fireEvent(button, 'longPress');
  expect(screen.getByText('Notifications')).toBeTruthy();
});
