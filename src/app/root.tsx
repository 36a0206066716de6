import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { createAppPlatform } from '../platform/app_platform';
import { setPlatform } from '../platform/registry';
import { main } from './main';

const DEEP_ORANGE = '#FF5722';

/** Runs start-up once, then shows the application frame. */
export default function Root() {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    setPlatform(createAppPlatform());
    void main({
      startSendNotSendAttendanceCron: () => undefined,
      initTranslations: async () => undefined,
      startFrame: () => setStarted(true),
    });
  }, []);

  return <View style={{ flex: 1, backgroundColor: started ? '#FFFFFF' : DEEP_ORANGE }} />;
}
