// Modal bottom sheets: openBottomSheet(close => <Content close={close} />) from anywhere (an async
// action included), closed by its own `close`, by tapping outside, by dragging the handle down, by
// the back action or by Escape. White, rounded top corners, kept above the on-screen keyboard. While
// a sheet is open the keyboard stays inside it (what lies under it is inert), and closing it hands
// the focus back to where it was. One <BottomSheetHost /> at the root draws them over every screen.
import { useEffect, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { hostQueue } from './host_queue';
import { InertView } from './inert_view';
import { useModalLayer } from './modal_layers';
import { setSnackSheetHeight } from './snack_placement';

export interface BottomSheetOptions {
  /** Radius of the top corners; 28 when left out. */
  radius?: number;
  /** Shows the grey drag handle at the top (default true); without it the sheet is not dragged. */
  handle?: boolean;
  testID?: string;
}

export interface BottomSheetHandle {
  close(): void;
}

interface OpenSheet {
  id: number;
  render: (close: () => void) => ReactNode;
  options: BottomSheetOptions;
}

const opened = hostQueue<OpenSheet>();
let dismiss: ((id: number) => void) | null = null;
let lastId = 0;

/** Opens a sheet; the content unmounts (and so drops its state) when the sheet closes. */
export function openBottomSheet(render: (close: () => void) => ReactNode, options: BottomSheetOptions = {}): BottomSheetHandle {
  const id = ++lastId;
  opened.send({ id, render, options });
  return {
    close: () => {
      if (!opened.withdraw((sheet) => sheet.id === id)) dismiss?.(id);
    },
  };
}

// Only iOS needs the keyboard's height added: Android resizes the window (softwareKeyboardLayoutMode
// "resize") and browsers resize the viewport themselves.
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const shown = Keyboard.addListener('keyboardWillShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * On web: the sheet takes the focus when it opens (unless a field of it took it already) and gives
 * it back to the opener when it closes.
 */
function useFocusInside(): RefObject<ComponentRef<typeof View> | null> {
  const target = useRef<ComponentRef<typeof View>>(null);
  // Read while the sheet first draws, before a field of it can take the focus.
  const [opener] = useState(() => (Platform.OS === 'web' && typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null));
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = target.current as unknown as HTMLElement | null;
    if (node && !node.contains(document.activeElement)) node.focus();
    return () => {
      // Later, once the app under the sheet is in reach again.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [opener]);
  return target;
}

/** While this is the top sheet, messages sit above it. */
function useSnackAboveSheet(top: boolean): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!top || height === 0) return;
    setSnackSheetHeight(height);
    return () => setSnackSheetHeight(0);
  }, [top, height]);
  return (event) => setHeight(event.nativeEvent.layout.height);
}

function Sheet({ sheet, top, onClose }: { sheet: OpenSheet; top: boolean; onClose: () => void }) {
  const measured = useSnackAboveSheet(top);
  const inReach = useModalLayer(true, onClose);
  const focusTarget = useFocusInside();
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const offset = useRef(new Animated.Value(windowHeight)).current;
  const radius = sheet.options.radius ?? 28;

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [offset]);

  const drag = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > 80 || gesture.vy > 1) onClose();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
      },
    }),
  ).current;

  return (
    <InertView inert={!inReach} style={StyleSheet.absoluteFill} testID={sheet.options.testID}>
      {/* A button for screen readers on phones; the keyboard closes the sheet with Escape or its own close button. */}
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" focusable={false} tabIndex={-1} testID="bottom-sheet-backdrop" />
      <Animated.View
        onLayout={measured}
        style={[
          styles.sheet,
          {
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            maxHeight: windowHeight - insets.top - 24,
            paddingBottom: insets.bottom + keyboardHeight,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        {sheet.options.handle !== false && (
          <View style={styles.handleArea} {...drag.panHandlers}>
            <View style={styles.handle} />
          </View>
        )}
        <View ref={focusTarget} tabIndex={-1} accessibilityViewIsModal style={styles.content}>
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {sheet.render(onClose)}
          </ScrollView>
        </View>
      </Animated.View>
    </InertView>
  );
}

export function BottomSheetHost() {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);

  useEffect(() => {
    const close = (id: number) => setSheets((open) => open.filter((sheet) => sheet.id !== id));
    dismiss = close;
    const detach = opened.attach((sheet) => setSheets((open) => [...open, sheet]));
    return () => {
      detach();
      if (dismiss === close) dismiss = null;
    };
  }, []);

  const topId = sheets.at(-1)?.id;
  useEffect(() => {
    // Browsers have no back action to intercept (react-native-web's BackHandler only warns).
    if (topId === undefined || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss?.(topId);
      return true;
    });
    return () => subscription.remove();
  }, [topId]);

  return (
    <>
      {sheets.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} top={sheet.id === topId} onClose={() => dismiss?.(sheet.id)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.faint },
  content: { flexGrow: 0, flexShrink: 1, outlineWidth: 0 },
});
