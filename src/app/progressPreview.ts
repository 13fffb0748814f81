// The stand-alone preview of the update screen: the same container, playing a fixed sequence.
import { createBrowserWebViewPage } from '@/platform/browser/webViewPage';
import { playProgressPreview } from '@/shell/progressScreen';

playProgressPreview(createBrowserWebViewPage());
