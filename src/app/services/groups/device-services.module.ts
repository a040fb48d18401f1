import { NgModule } from '@angular/core';

import { CameraService } from '../files/camera.service';
import { FileService } from '../files/file.service';
import { MediaCaptureService } from '../files/media-capture.service';
import { ShareService } from '../files/share.service';
import { SocialLoginService } from '../session/social-login.service';

/** Gives the importing module its own instances of the device services. */
@NgModule({
  providers: [FileService, CameraService, MediaCaptureService, ShareService, SocialLoginService],
})
export class DeviceServicesModule {}
