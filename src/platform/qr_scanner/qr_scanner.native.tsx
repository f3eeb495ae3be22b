import { Camera } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraPreview } from './camera_preview';
import { useDuplicateFilter } from './no_duplicates';
import type { QrScannerComponent } from './types';

/** Android: the camera permission is asked first; the preview is mounted only once it is granted. */
export const QrScanner: QrScannerComponent = function QrScanner({
  running,
  attempt,
  readAgain,
  onDetect,
  onError,
  style,
}) {
  const filter = useDuplicateFilter(readAgain);
  // The attempt whose permission request was granted; a new attempt asks again.
  const [grantedAttempt, setGrantedAttempt] = useState<number | null>(null);
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  });

  useEffect(() => {
    if (!running) return;
    let current = true;
    Camera.requestCameraPermissionsAsync().then(
      (answer) => {
        if (!current) return;
        if (answer.granted) setGrantedAttempt(attempt);
        // Once refused for good the system answers at once, with no prompt and canAskAgain false.
        else onErrorRef.current(answer.canAskAgain === false ? 'permission-blocked' : 'permission');
      },
      () => {
        if (!current) return;
        onErrorRef.current('unavailable');
      },
    );
    return () => {
      current = false;
    };
  }, [running, attempt]);

  return (
    <View style={[styles.area, style]}>
      {running && grantedAttempt === attempt ? (
        <CameraPreview
          key={attempt}
          filter={filter}
          onDetect={onDetect}
          onMountError={() => onErrorRef.current('unavailable')}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000' },
});
