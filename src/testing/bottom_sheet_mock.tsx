// Jest stand-in for @gorhom/bottom-sheet, whose animated internals do not run under the test renderer.
// It keeps what the screens rely on: content exists only while presented, `dismiss` and a tap on the
// backdrop close it and report `onAnimate(…, -1)` then `onDismiss`, exactly once per presentation.
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

interface MockSheetProps {
  children?: React.ReactNode;
  onDismiss?: () => void;
  onAnimate?: (from: number, to: number) => void;
}

export interface MockSheetHandle {
  present: () => void;
  dismiss: () => void;
  close: () => void;
}

/** Accessible name of the backdrop that tests tap to close the sheet from outside. */
export const BACKDROP_LABEL = 'Fond de la feuille';

export const BottomSheetModal = React.forwardRef<MockSheetHandle, MockSheetProps>(
  function BottomSheetModal(props, ref) {
    const [shown, setShown] = useState(false);
    const shownRef = useRef(false);
    const propsRef = useRef(props);
    useEffect(() => {
      propsRef.current = props;
    });

    const dismiss = () => {
      if (!shownRef.current) return;
      shownRef.current = false;
      propsRef.current.onAnimate?.(0, -1);
      setShown(false);
      propsRef.current.onDismiss?.();
    };

    useImperativeHandle(ref, () => ({
      present: () => {
        shownRef.current = true;
        setShown(true);
      },
      dismiss,
      close: dismiss,
    }));

    if (!shown) return null;
    return (
      <View testID="bottom-sheet">
        <Pressable accessibilityRole="button" accessibilityLabel={BACKDROP_LABEL} onPress={dismiss} />
        {props.children}
      </View>
    );
  },
);

export const BottomSheetModalProvider = ({ children }: { children: React.ReactNode }) => <>{children}</>;
export const BottomSheetView = ({ children }: { children?: React.ReactNode }) => <View>{children}</View>;
export const BottomSheetBackdrop = () => null;
export const useBottomSheetInternal = () => ({
  animatedKeyboardState: { get: () => ({}), set: () => undefined },
});
