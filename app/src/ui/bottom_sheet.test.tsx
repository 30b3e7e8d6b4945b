import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { renderWithProviders } from '../testing/render_with_providers';
import { openBottomSheet, type BottomSheetHandle } from './bottom_sheet';

function Form({ close }: { close: () => void }) {
  const [typed, setTyped] = useState('');
  return (
    <View>
      <TextInput testID="form-input" value={typed} onChangeText={setTyped} />
      <Pressable testID="form-done" onPress={close}>
        <Text>Selesai</Text>
      </Pressable>
    </View>
  );
}

function openForm(): BottomSheetHandle {
  let handle: BottomSheetHandle = { close: () => {} };
  act(() => {
    handle = openBottomSheet((close) => <Form close={close} />, { testID: 'form-sheet' });
  });
  return handle;
}

describe('openBottomSheet', () => {
  it.each([
    { name: 'from inside', close: () => fireEvent.press(screen.getByTestId('form-done')) },
    { name: 'by tapping outside', close: () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop')) },
  ])('closes $name, and a new opening starts fresh', ({ close }) => {
    renderWithProviders(<View />);
    openForm();
    fireEvent.changeText(screen.getByTestId('form-input'), 'ketikan');
    close();
    expect(screen.queryByTestId('form-sheet')).toBeNull();
    openForm();
    expect(screen.getByTestId('form-input').props.value).toBe('');
  });

  it('closes through the handle it returns, only its own sheet', () => {
    renderWithProviders(<View />);
    const first = openForm();
    act(() => {
      openBottomSheet(() => <Text>Kedua</Text>);
    });
    act(() => first.close());
    expect(screen.queryByTestId('form-sheet')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
  });

  it('keeps what is opened before the host has arrived, and shows it then, unless it was closed', () => {
    const kept = openBottomSheet(() => <Text>Menunggu</Text>, { testID: 'early-sheet' });
    openBottomSheet(() => <Text>Ditutup</Text>, { testID: 'closed-sheet' }).close();
    renderWithProviders(<View />);
    expect(screen.getByTestId('early-sheet')).toBeTruthy();
    expect(screen.queryByTestId('closed-sheet')).toBeNull();
    act(() => kept.close());
  });
});
