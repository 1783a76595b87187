/** The system back key. A screen that must ignore it blocks it while it is in front. */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { platform } from '@/services';

export function useBackKeyBlocked(): void {
  useFocusEffect(useCallback(() => platform().backKey.addHandler(() => true), []));
}
