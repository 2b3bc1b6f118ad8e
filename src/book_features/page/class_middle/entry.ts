// The `bookLesson` entry: the lesson page in its own shell, under the error guard.
import { createElement } from 'react';
import { AppCatchError } from '../../../common/app/app_catch_error';
import { LessonApp } from '../../../common/app/my_app';
import { LessonMiddlePage } from './lesson_middle_page';

export function bookLesson(): void {
  AppCatchError.run(createElement(LessonApp, { page: createElement(LessonMiddlePage) }));
}
