export { Form, FormKey, useFormField, type FormFieldValidation } from './form';
export { TextEditingController } from './text_editing_controller';
