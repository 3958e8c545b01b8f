// Every part of the simulated phone that is drawn: overlays over the screen and the side panel's sections.
import './osPanel';
import './locationPanel';
import './networkPanel';
import './runPanel';
import './devicePanel';
import './overlays';
import './alertOverlay';
import './permissionsPanel';
import './androidToastOverlay';
import './albumPanel';
import './wechatPanel';
import './applePanel';
import './linkingPanel';
import './filesPanel';
import './smsPanel';
import './imagePickerPanel';
import './clipboardPanel';
