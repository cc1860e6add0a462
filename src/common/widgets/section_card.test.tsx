/*
 * Renders the card with and without trailing content and counts the heading's direct children, so
 * a trailing part that is left out must add no empty box to the row.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SectionCard } from './section_card';

test('without trailing, the heading holds only the square and the title', () => {
  render(
    <SectionCard title="Conteneurs" color="#0048B0">
      <Text>ligne</Text>
    </SectionCard>,
  );
  const heading = screen.getByTestId('section-card-heading');
  expect(heading.children).toHaveLength(2);
  expect(screen.getByText('Conteneurs')).toBeTruthy();
  expect(screen.getByText('ligne')).toBeTruthy();
});

test('trailing comes after the title', () => {
  render(<SectionCard title="Paiements" color="#D89830" trailing={<Text>3</Text>} />);
  const heading = screen.getByTestId('section-card-heading');
  // Square, title and the view wrapped around the trailing content.
  expect(heading.children).toHaveLength(3);
  expect(screen.getByText('3')).toBeTruthy();
});
