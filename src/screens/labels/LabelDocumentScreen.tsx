import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { PdfViewer } from '../../platform/pdfViewer';

export type LabelParams = { uri?: string; title?: string };

// One label document over the whole screen; paging, zooming and loading are the viewer's.
export function LabelDocumentScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const { uri } = (route.params ?? {}) as LabelParams;
  const source = useMemo(() => ({ uri: uri ?? '' }), [uri]);
  return <PdfViewer testID="label-pdf" source={source} />;
}
