import { MaterialIcons } from './icons/material_icons';
import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, sameColor } from '@/constants/colors';
import { asMargin, asPadding, insets, UserPadding } from '@/constants/spacings';
import { TextStyles } from '@/constants/text_styles';
import { onKeyDown } from '@/utils/key_events';
import { useLz } from '@/utils/layout';
import { BottomSheets } from './bottom_sheets';
import { decorative, notAStop } from './a11y';
import { AppText } from './app_text';
import { ErrorBoundary } from './error_boundary';
import { SvgIcon } from './icons/svg_icon';
import { useModalFocus } from './modal_focus';
import { NoticeScopeContext, SheetDragContext, useNotice, type NoticeScope } from './notice_scope';
import { noticeStore, type OverlayEntry, type SnackBarController, type SnackBarEntry } from './notice_store';

export { useNotice, useSheetDrag, type NoticeScope } from './notice_scope';
export type { SnackBarClosedReason, SnackBarController } from './notice_store';

const useNativeDriver = Platform.OS !== 'web';

// The space that the main frame's bottom bar takes; floating snack bars stay above it.
let snackBarBottomInset = 0;
const insetListeners = new Set<() => void>();

function isPlainColor(color: string): boolean {
  return sameColor(color, AppColors.errorRed) || sameColor(color, AppColors.successGreen);
}

export const Shows = {
  /**
   * A floating snack bar for 3 seconds. Bars in any colour but the error red and the success
   * green carry the stars icon and the wide margin.
   */
  showSnackBar(text: string, color: string = AppColors.snackBarDefault): SnackBarController {
    return noticeStore.showSnackBar(text, color, !isPlainColor(color));
  },

  /** A modal dialog with a close cross and a title; completes with the value it is closed with. */
  dialog<T = unknown>(content: ReactNode, title: string): Promise<T | undefined> {
    return noticeStore.open('dialog', content, title, AppColors.white) as Promise<T | undefined>;
  },

  /**
   * A modal bottom sheet holding the `BottomSheets` frame; completes with the value it is closed
   * with, or undefined when it is dismissed (tap outside, drag down, back button, Escape).
   * `label` names an untitled sheet for assistive technology.
   */
  bottomSheets<T = unknown>(
    child: ReactNode,
    {
      color = AppColors.pageBackground,
      title = '',
      label = title,
    }: { color?: string; title?: string; label?: string } = {},
  ): Promise<T | undefined> {
    return noticeStore.open('sheet', child, title, color, label) as Promise<T | undefined>;
  },

  /** Whether a dialog or a sheet is open. */
  hasOverlay(): boolean {
    return noticeStore.getState().overlays.length > 0;
  },

  /** Closes every dialog and sheet (leaving a page that opened them). */
  closeAll(): void {
    noticeStore.closeAll();
  },

  /** The main frame tells how high its bottom bar is, so floating bars stay above it. */
  setSnackBarBottomInset(height: number): void {
    if (snackBarBottomInset === height) return;
    snackBarBottomInset = height;
    insetListeners.forEach((l) => l());
  },
};

function useBottomInset(): number {
  return useSyncExternalStore(
    (l) => {
      insetListeners.add(l);
      return () => insetListeners.delete(l);
    },
    () => snackBarBottomInset,
    () => snackBarBottomInset,
  );
}

/** Draws the open notices above everything; mounted once, inside the application root. */
export function NoticeHost() {
  const state = useSyncExternalStore(noticeStore.subscribe, noticeStore.getState, noticeStore.getState);
  const hasOverlay = state.overlays.length > 0;

  useEffect(() => {
    if (!hasOverlay || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => noticeStore.closeTop());
    return () => sub.remove();
  }, [hasOverlay]);

  // With a keyboard, Escape closes the topmost one, as the back button does on phones.
  useEffect(() => {
    if (!hasOverlay) return;
    return onKeyDown((key) => !key.handled && key.key === 'Escape' && noticeStore.closeTop());
  }, [hasOverlay]);

  if (!hasOverlay && !state.snackBar) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {state.overlays.map((o) => (
        <Overlay key={o.id} entry={o} />
      ))}
      {state.snackBar ? <SnackBar key={state.snackBar.id} entry={state.snackBar} /> : null}
    </View>
  );
}

function Overlay({ entry }: { entry: OverlayEntry }) {
  const scope = useMemo<NoticeScope>(() => ({ close: (value) => noticeStore.close(entry.id, value) }), [entry.id]);
  return (
    <NoticeScopeContext.Provider value={scope}>
      {entry.kind === 'dialog' ? <DialogView entry={entry} /> : <SheetView entry={entry} />}
    </NoticeScopeContext.Provider>
  );
}

// A tap outside closes the notice; for the keyboard and screen readers the close cross (and
// Escape) do, so the barrier is neither a stop nor read out.
function Barrier({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="notice-barrier"
      {...notAStop()}
      {...decorative}
      onPress={onPress}
      style={[StyleSheet.absoluteFill, styles.barrier]}
    />
  );
}

/** What makes the box of a dialog or sheet modal for assistive technology. */
function modalProps(label: string): object {
  if (label === '') return { accessibilityViewIsModal: true };
  return { accessibilityViewIsModal: true, role: 'dialog', 'aria-modal': true, 'aria-label': label };
}

function DialogView({ entry }: { entry: OverlayEntry }) {
  const { close } = useNotice();
  const lz = useLz();
  const { width, height } = useWindowDimensions();
  const box = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(box, close);
  const dialogWidth = Math.max(Math.min(380, width - 32), Math.min(300, width - 16));
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
      <Barrier onPress={() => close()} />
      <View
        ref={box}
        focusable={false}
        {...modalProps(entry.label)}
        testID="dialog"
        style={[styles.dialog, { width: dialogWidth, maxHeight: height - 48 }]}
      >
        {/* The host sits outside every screen's boundary: a failing notice shows the error panel in
            its own place (the content's, or the whole frame's), never a blank app. */}
        <ErrorBoundary>
        <ScrollView contentContainerStyle={styles.dialogContent}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={lz.close}
            testID="dialog-close"
            onPress={() => close()}
            style={styles.dialogClose}
          >
            <MaterialIcons name="close" size={35} color={AppColors.brand} {...decorative} />
          </Pressable>
          <View style={{ height: 20 }} />
          <AppText style={styles.dialogTitle} testID="dialog-title">
            {entry.title}
          </AppText>
          <View style={{ height: 25 }} />
          <ErrorBoundary>{entry.content}</ErrorBoundary>
        </ScrollView>
        </ErrorBoundary>
      </View>
    </View>
  );
}

function SheetView({ entry }: { entry: OverlayEntry }) {
  const { close } = useNotice();
  const { height } = useWindowDimensions();
  const viewInsets = UserPadding.useViewInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const box = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(box, close);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 80 || g.vy > 1) close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver }).start(),
      }),
    [drag, close],
  );

  const handleColor = sameColor(entry.color, AppColors.brand) ? AppColors.accent : AppColors.brand;
  return (
    <View style={[StyleSheet.absoluteFill, styles.sheetArea]} pointerEvents="box-none">
      <Barrier onPress={() => close()} />
      <Animated.View
        ref={box}
        focusable={false}
        {...modalProps(entry.label)}
        testID="bottom-sheet"
        style={[
          styles.sheet,
          { backgroundColor: entry.color, maxHeight: height * 0.9, transform: [{ translateY: drag }] },
        ]}
      >
        <SheetDragContext.Provider value={pan.panHandlers}>
          <ErrorBoundary>
            <View style={asPadding(viewInsets)}>
              <BottomSheets title={entry.title} handleColor={handleColor}>
                <ErrorBoundary>{entry.content}</ErrorBoundary>
              </BottomSheets>
            </View>
          </ErrorBoundary>
        </SheetDragContext.Provider>
      </Animated.View>
    </View>
  );
}

// Floating bars without decoration keep the toolkit's usual margin.
const plainMargin = insets(15, 5, 15, 10);

function SnackBar({ entry }: { entry: SnackBarEntry }) {
  const safe = useContext(SafeAreaInsetsContext);
  const bottomInset = useBottomInset() + (safe?.bottom ?? 0);
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver }).start();
  }, [fade]);
  return (
    <View pointerEvents="box-none" style={[styles.snackArea, { bottom: bottomInset }]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID="snack-bar"
        style={[
          styles.snackBar,
          asMargin(entry.decorated ? UserPadding.snackBar : plainMargin),
          { backgroundColor: entry.color, opacity: fade },
        ]}
      >
        <ErrorBoundary>
          {/* Often the backend's own words, in whichever language it answered. */}
          <AppText style={[TextStyles.title6, styles.snackText]} ownDirection>
            {entry.text}
          </AppText>
          {entry.decorated ? <SvgIcon asset="assets/icons/playlist_courses/stars_icon.svg" size={24} /> : null}
        </ErrorBoundary>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: AppColors.white, borderRadius: 25, overflow: 'hidden' },
  dialogContent: { padding: 35, alignItems: 'flex-start' },
  dialogClose: { borderRadius: 8 },
  dialogTitle: { color: AppColors.brand, fontSize: 25, fontWeight: '700' },
  sheetArea: { justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  snackArea: { position: 'absolute', left: 0, right: 0 },
  snackBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 8,
    elevation: 6,
    boxShadow: '0px 3px 8px rgba(0,0,0,0.25)',
  },
  snackText: { flex: 1, fontFamily: 'IBMPlexSansArabic' },
});
