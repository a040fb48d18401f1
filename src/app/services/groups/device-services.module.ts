import { NgModule } from '@angular/core';

import { CameraService } from '../camera.service';
import { FileService } from '../file.service';
import { MediaCaptureService } from '../media-capture.service';
import { ShareService } from '../share.service';
import { SocialLoginService } from '../social-login.service';

/** Gives the importing module its own instances of the device services. */
@NgModule({
  providers: [FileService, CameraService, MediaCaptureService, ShareService, SocialLoginService],
})
export class DeviceServicesModule {}
