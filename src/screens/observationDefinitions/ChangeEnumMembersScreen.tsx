/*
 * Edits the option names of one input type by configuring the shared list editor. The starting
 * list and the function that receives the result both come in as route parameters, so the edited
 * list returns to the opener through that callback.
 */
import { type MemberType, withMember } from './definitionRules';
import type { DefinitionScreenProps as Props } from './definitionScreens';
import { OptionListEditor } from './OptionListEditor';

export function ChangeEnumMembersScreen({ navigation, route }: Props) {
  const { type, inputOptions, setInputOptions } = (route.params ?? {}) as {
    type: MemberType;
    /**
     * When absent, applying changes nothing and the editor still goes back.
     */
    inputOptions?: string[];
    setInputOptions?: (type: MemberType, list: string[]) => void;
  };
  return (
    <OptionListEditor
      navigation={navigation}
      testID="members"
      title="Configure input options"
      discardTitle="Discard changes"
      placeholder="Enter new option name"
      initial={inputOptions ?? []}
      // Empty or duplicate text is dropped from the field all the same.
      withOption={(list, text) => ({ list: withMember(list, text), keepText: false })}
      onApply={(list) => setInputOptions?.(type, list)}
    />
  );
}
