import type { JsonMap } from '../../../core/models/json';

/** The body of the personal-details save; all three go as texts. */
export class PersonalRequestModel {
  constructor(
    readonly profileSex: string,
    readonly profileAge: string,
    readonly profileExperience: string,
  ) {}

  toJson(): JsonMap {
    return { profile_sex: this.profileSex, profile_age: this.profileAge, profile_experience: this.profileExperience };
  }
}

export function personalRequestModelToJson(model: PersonalRequestModel): string {
  return JSON.stringify(model.toJson());
}
