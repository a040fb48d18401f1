/*
 * Takes an identifier from a form, asks the trained models service for that record and hands it to
 * model detail. `onSupport` controls the whole path: it refuses an invalid or repeated submit,
 * turns a failed request into a missing record, and lets `isModelRecord` decide between navigation
 * and the "not found" notice. `showLoading` is both the busy sign and the lock against a second
 * lookup.
 */
import { Component, inject, OnInit } from '@angular/core';
import { NgForm } from '@angular/forms';
import { addIcons } from 'ionicons';
import { cubeOutline } from 'ionicons/icons';

import { TrainedModelsService } from '../../../services/data/trained-models.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { TrainedModel } from '../../../services/data/records';
import { ModelDetailParams } from '../../../services/ui/hand-over-records';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';

interface CustomModelForm {
  modelid?: string;
}

/** A catalogue record that model detail can show: an object with an id. */
function isModelRecord(answer: unknown): answer is TrainedModel {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return false;
  }
  const id = (answer as TrainedModel).id;
  // The number 0 counts as an id, whereas an empty string does not; a missing id is neither type
  // and is refused.
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

/** Loads a custom model by the identifier the user types and opens it on model detail. */
@Component({
  selector: 'app-custom-models',
  templateUrl: './custom-models.page.html',
  styleUrl: './custom-models.page.scss',
  standalone: false,
})
export class CustomModelsPage implements OnInit {
  protected support: CustomModelForm = {};
  protected submitted = false;
  protected showLoading = false;

  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly trainedModels = inject(TrainedModelsService);

  constructor() {
    addIcons({ cubeOutline });
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'CustomModelsPage');
  }

  /** Looks the typed identifier up, taken as typed (one path segment), and opens the model. */
  async onSupport(form: NgForm): Promise<void> {
    // Set before the validity check, so that a refused form is marked as submitted as well.
    this.submitted = true;
    if (form.invalid || this.showLoading) {
      return;
    }
    this.showLoading = true;
    let model: unknown;
    try {
      // The answer is held as `unknown` because a successful request may still bring null, a list
      // or an object without an id.
      model = await this.trainedModels.GetModelById(this.support.modelid ?? '');
    } catch {
      model = undefined;
    } finally {
      // Released on success and failure alike; otherwise the guard above would block each later
      // submit.
      this.showLoading = false;
    }
    if (!isModelRecord(model)) {
      this.showNotFound();
      return;
    }
    const record: ModelDetailParams = { model };
    await this.ui.navigateForward('/model-detail', record);
  }

  private showNotFound(): void {
    void this.errorNotice.show('ERROR_MODELNOTFOUND');
  }
}
