import { XStack, type YStackProps } from '@tamagui/stacks';
import { useContext, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, FlatList, RefreshControl } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Spinner } from '../content/Spinner';
import { useIconColor, type IconProps } from '../icons/iconProps';
import { IconChevronDown, IconChevronUp, IconX } from '../icons/lineIcons';
import { Text } from '../primitives/Text';
import { View } from '../primitives/View';
import { cs } from '../theme/cs';

import { Button } from './Button';
import { TOUCH_TARGET } from './RadioRow';
import { SelectPanel } from './SelectPanel';
import { TouchableOpacity } from './TouchableOpacity';

type SelectRecord = Record<string, unknown>;

export type SelectListProps = {
  enableScroll?: boolean;
  enableBounces?: boolean;
  onRefresh?: () => void;
  isLoading?: boolean;
  onEndReached?: () => void;
  isLoadingMore?: boolean;
};

export type SelectProps<T extends SelectRecord> = {
  data: readonly T[];
  /** Field that identifies a record. */
  dataKey: keyof T & string;
  /** Field whose text is shown for a record. */
  dataValue: keyof T & string;
  onSelect: (record: T) => void;
  placeholder?: string;
  selectedKey?: string | number | null;
  /** Heights of the sheet, in percent of the screen. */
  snapPoints?: number[];
  Icon?: ComponentType<IconProps>;
  isLoading?: boolean;
  propsFlatList?: SelectListProps;
  propsContainer?: YStackProps;
  testID?: string;
};

const textOf = (record: SelectRecord, field: string) => {
  const value = record[field];
  return value === null || value === undefined ? '' : String(value);
};

const isEmptyKey = (key: SelectProps<SelectRecord>['selectedKey']) =>
  key === null || key === undefined || key === '';

/** What the closed field shows: the chosen record's text, "error" for an unknown key, or nothing. */
export function selectedText<T extends SelectRecord>(
  data: readonly T[],
  dataKey: string,
  dataValue: string,
  selectedKey: SelectProps<T>['selectedKey'],
): string | null {
  if (isEmptyKey(selectedKey)) {
    return null;
  }
  const found = data.find((record) => textOf(record, dataKey) === String(selectedKey));
  return found ? textOf(found, dataValue) : 'error';
}

/** The record a chosen row stands for: the first one, in list order, with that shown text. */
export function recordForText<T extends SelectRecord>(
  data: readonly T[],
  dataValue: string,
  text: string,
): T | undefined {
  return data.find((record) => textOf(record, dataValue) === text);
}

export function Select<T extends SelectRecord>({
  data,
  dataKey,
  dataValue,
  onSelect,
  placeholder,
  selectedKey,
  snapPoints = [50],
  Icon,
  isLoading,
  propsFlatList = {},
  propsContainer,
  testID,
}: SelectProps<T>) {
  const [isOpen, setIsOpen] = useState(false);
  const insets = useContext(SafeAreaInsetsContext);
  const iconColor = useIconColor('$primary');
  const primaryColor = iconColor ?? undefined;
  const shown = useMemo(
    () => selectedText(data, dataKey, dataValue, selectedKey),
    [data, dataKey, dataValue, selectedKey],
  );

  const toggle = () => setIsOpen((open) => !open);

  const choose = (text: string) => {
    const record = recordForText(data, dataValue, text);
    if (record) {
      onSelect(record);
    }
    setIsOpen(false);
  };

  const Chevron = isOpen ? IconChevronUp : IconChevronDown;

  return (
    <View marginBottom={cs.formElMarginBottom} {...propsContainer}>
      <TouchableOpacity
        onPress={toggle}
        testID={testID}
        aria-expanded={isOpen}
        aria-label={placeholder && shown ? `${placeholder}: ${shown}` : placeholder}
        flexDirection="row"
        alignItems="center"
        gap={10}
        height={cs.inputHeight}
        paddingHorizontal={15}
        borderRadius={14}
        borderWidth={1}
        borderColor="$c50"
        backgroundColor="$c50"
      >
        {Icon ? <Icon width={20} height={20} color={iconColor} /> : null}
        <View flex={1} justifyContent="center">
          {isLoading ? (
            <Spinner size="small" color="$primary" alignSelf="flex-start" testID="select-loading" />
          ) : shown === null ? (
            <Text color="$c130" fontSize={16} numberOfLines={1}>
              {placeholder}
            </Text>
          ) : (
            <Text color="$c20" fontSize={16} numberOfLines={1}>
              {shown}
            </Text>
          )}
        </View>
        <Chevron />
      </TouchableOpacity>

      <SelectPanel
        open={isOpen}
        onOpenChange={setIsOpen}
        height={snapPoints[0] ?? 50}
        label={placeholder}
      >
        <XStack justifyContent="flex-end" paddingHorizontal={cs.contentPadding}>
          <Button
            primaryB
            size="$sm"
            width={TOUCH_TARGET}
            paddingHorizontal={0}
            aria-label="Close"
            onPress={() => setIsOpen(false)}
            icon={<IconX height={18} />}
          />
        </XStack>
        <FlatList
          data={data}
          keyExtractor={(record, index) => textOf(record, dataKey) || String(index)}
          scrollEnabled={Boolean(propsFlatList.enableScroll)}
          bounces={Boolean(propsFlatList.enableBounces)}
          refreshControl={
            propsFlatList.onRefresh ? (
              <RefreshControl
                refreshing={Boolean(propsFlatList.isLoading)}
                onRefresh={propsFlatList.onRefresh}
                tintColor={primaryColor}
                colors={primaryColor ? [primaryColor] : undefined}
              />
            ) : undefined
          }
          onEndReachedThreshold={0.9}
          onEndReached={propsFlatList.onEndReached}
          style={{ marginBottom: insets?.bottom ?? 0 }}
          contentContainerStyle={{ paddingHorizontal: cs.contentPadding, paddingTop: 8 }}
          renderItem={({ item }) => {
            const text = textOf(item, dataValue);
            const isSelected =
              !isEmptyKey(selectedKey) && textOf(item, dataKey) === String(selectedKey);
            return (
              <TouchableOpacity
                onPress={() => choose(text)}
                paddingVertical={15}
                borderBottomWidth={1}
                borderBottomColor="$c50"
              >
                <Text
                  fontSize={16}
                  color={isSelected ? '$primary' : '$c20'}
                  fontWeight={isSelected ? '$bold' : '$normal'}
                >
                  {text}
                </Text>
              </TouchableOpacity>
            );
          }}
          ListFooterComponent={
            <View height={60} alignItems="center" justifyContent="center">
              {propsFlatList.isLoadingMore ? (
                <ActivityIndicator color={primaryColor} aria-label="Loading" />
              ) : null}
            </View>
          }
        />
      </SelectPanel>
    </View>
  );
}
